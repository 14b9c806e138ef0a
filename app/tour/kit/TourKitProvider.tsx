import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TourKitActionsContext, TourKitStateContext, type TourKitActions, type TourKitState } from './context';
import { hasArea, inflate, preferredSide, type Rect, type Size, type TooltipSide } from './geometry';
import { TourOverlay } from './TourOverlay';
import { DEFAULT_LABELS, type ActiveStep, type TourKitSettings, type TourLabels, type ZoneHandle } from './types';
import { color } from '../../theme/tokens';

export interface TourKitProviderProps {
  children: ReactNode;
  preventOutsideInteraction?: boolean;
  backdropColor?: string;
  tooltipStyle?: StyleProp<ViewStyle>;
  tooltipTextStyle?: StyleProp<TextStyle>;
  /** Button labels; missing ones keep the kit's English defaults. */
  labels?: Partial<TourLabels>;
}

/** Where the current step's cut-out was last measured. */
interface Spot {
  step: ActiveStep;
  hole: Rect;
  side: TooltipSide;
}

/** How often the zone on show is measured again while nothing else asks for it. */
export const REMEASURE_INTERVAL_MS = 250;

const sameRect = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

const sameStep = (a: ActiveStep | null, b: ActiveStep | null) =>
  !!a && !!b && a.tourKey === b.tourKey && a.order === b.order;

/**
 * Holds the zones of every tour, the step being shown and the overlay.
 *
 * Zones register by tour key and order number while they are mounted; a tour
 * visits the registered zones of its key in rising order, so a number with no
 * zone on screen is simply passed over. The overlay fills this provider's
 * view, which should fill the screen; zones are measured in window
 * coordinates and moved into the overlay's by subtracting the overlay's own
 * window position, which keeps status bars and page offsets out of the sums.
 */
export function TourKitProvider(props: TourKitProviderProps) {
  const { children, preventOutsideInteraction = false, backdropColor = color.shade } = props;
  const { tooltipStyle, tooltipTextStyle, labels } = props;

  const [zones] = useState(() => new Map<string, Map<number, ZoneHandle>>());
  const [zoneCounts, setZoneCounts] = useState<Record<string, number>>({});
  const [active, setActive] = useState<ActiveStep | null>(null);
  const [spot, setSpot] = useState<Spot | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // Zone props are read from their handles while drawing; this forces a redraw when one changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Timers and cleanups call in after the fact, so the current step also lives in a ref.
  const activeRef = useRef<ActiveStep | null>(null);
  const sizeRef = useRef<Size>(size);
  const containerRef = useRef<View>(null);
  const measureToken = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each showing of a step measures it anew and picks the tooltip's side afresh.
  const show = useCallback((step: ActiveStep | null) => {
    activeRef.current = step;
    if (!mounted.current) return;
    setActive(step);
    setSpot(null);
  }, []);

  const ordersOf = useCallback(
    (tourKey: string) => [...(zones.get(tourKey)?.keys() ?? [])].sort((a, b) => a - b),
    [zones],
  );

  const measureActive = useCallback(() => {
    const token = ++measureToken.current;
    const step = activeRef.current;
    const zone = step && zones.get(step.tourKey)?.get(step.order);
    const container = containerRef.current;
    if (!step || !zone || !container) return;
    container.measureInWindow((cx, cy, cw, ch) => {
      zone.measure((rect) => {
        if (token !== measureToken.current || !mounted.current || !hasArea(rect)) return;
        const within: Size =
          cw > 0 && ch > 0
            ? { width: cw, height: ch }
            : sizeRef.current.width > 0
              ? sizeRef.current
              : Dimensions.get('window');
        const hole = inflate(
          { x: rect.x - cx, y: rect.y - cy, width: rect.width, height: rect.height },
          zone.maskOffset,
        );
        setSpot((previous) => {
          const sameZone = !!previous && sameStep(previous.step, step);
          const side = sameZone && zone.keepTooltipPosition ? previous.side : preferredSide(hole, within);
          // Most measurements find nothing moved; keep the old value so nothing redraws.
          if (sameZone && side === previous.side && sameRect(previous.hole, hole)) return previous;
          return { step, hole, side };
        });
      });
    });
  }, [zones]);

  // Every new step is measured afresh; until then it shows without a cut-out. While it is
  // shown it is measured again now and then: a zone can move without being laid out anew
  // (a parent above it changed, or a list scrolled), and the browser only reports layout
  // when a view's size changes, not its position.
  useEffect(() => {
    measureActive();
    if (!active) return undefined;
    const timer = setInterval(measureActive, REMEASURE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [active, measureActive]);

  const actions = useMemo<TourKitActions>(
    () => ({
      register(zone) {
        const { tourKey, order } = zone;
        let tour = zones.get(tourKey);
        if (!tour) zones.set(tourKey, (tour = new Map()));
        tour.set(order, zone);
        const count = tour.size;
        setZoneCounts((counts) => ({ ...counts, [tourKey]: count }));
        if (sameStep(activeRef.current, { tourKey, order })) measureActive();

        return () => {
          const current = zones.get(tourKey);
          // A later zone with the same number may have taken this one's place.
          if (current?.get(order) !== zone) return;
          current.delete(order);
          const left = current.size;
          if (mounted.current) setZoneCounts((counts) => ({ ...counts, [tourKey]: left }));
          // The zone on show went away: go on with the next one, or end.
          const step = activeRef.current;
          if (sameStep(step, { tourKey, order })) {
            const following = ordersOf(tourKey).find((o) => o > order);
            show(following === undefined ? null : { tourKey, order: following });
          }
        };
      },
      zoneChanged(tourKey, order) {
        if (!sameStep(activeRef.current, { tourKey, order })) return;
        if (mounted.current) redraw();
        measureActive();
      },
      start(tourKey, fromOrder) {
        const first = ordersOf(tourKey).find((o) => fromOrder === undefined || o >= fromOrder);
        if (first !== undefined) show({ tourKey, order: first });
      },
      stop(tourKey) {
        if (activeRef.current?.tourKey === tourKey) show(null);
      },
    }),
    [zones, ordersOf, show, measureActive],
  );

  const state = useMemo<TourKitState>(() => ({ zoneCounts, active }), [zoneCounts, active]);

  const settings = useMemo<TourKitSettings>(
    () => ({
      preventOutsideInteraction,
      backdropColor,
      tooltipStyle,
      tooltipTextStyle,
      labels: { ...DEFAULT_LABELS, ...labels },
    }),
    [preventOutsideInteraction, backdropColor, tooltipStyle, tooltipTextStyle, labels],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      sizeRef.current = { width, height };
      setSize(sizeRef.current);
      measureActive();
    },
    [measureActive],
  );

  const step = active && zones.get(active.tourKey)?.get(active.order);
  let overlay: ReactNode = null;
  if (active && step) {
    const orders = ordersOf(active.tourKey);
    const following = orders.find((o) => o > active.order);
    const shownSpot = spot && sameStep(spot.step, active) ? spot : null;
    const next = () => show(following === undefined ? null : { ...active, order: following });
    const end = () => show(null);
    overlay = (
      <TourOverlay
        settings={settings}
        text={step.text}
        isFirst={orders[0] === active.order}
        isLast={following === undefined}
        hole={shownSpot?.hole ?? null}
        side={shownSpot?.side ?? 'below'}
        holeRadius={step.borderRadius}
        size={size}
        onNext={next}
        onPrevious={() => {
          const preceding = orders.filter((o) => o < active.order).pop();
          if (preceding !== undefined) show({ ...active, order: preceding });
        }}
        onSkip={end}
        onFinish={end}
      />
    );
  }

  return (
    <TourKitActionsContext.Provider value={actions}>
      <TourKitStateContext.Provider value={state}>
        <View ref={containerRef} testID="tour-root" collapsable={false} style={styles.container} onLayout={onLayout}>
          {children}
          {overlay}
        </View>
      </TourKitStateContext.Provider>
    </TourKitActionsContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
});
