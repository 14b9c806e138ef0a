import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { TourKitActionsContext } from './context';
import { DEFAULT_TOUR_KEY, type ZoneHandle } from './types';

export interface TourZoneProps {
  children?: ReactNode;
  /** Step number; a tour visits its zones in rising order. */
  order: number;
  /** Tooltip text, already in the user's language. */
  text: string;
  tourKey?: string;
  /** A disabled zone shows its children and takes no part in any tour. */
  disabled?: boolean;
  /** Corner radius of the cut-out. */
  borderRadius?: number;
  /** Margin of the cut-out around the children. */
  maskOffset?: number;
  /** Keep the tooltip on the side it first took while the step is shown. */
  keepTooltipPosition?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Whether the zone's screen is the one in view. A tab the user has left stays
 * mounted, and so do its zones; counted as on screen, they would let a tour
 * scheduled there start over the tab the user went to. Outside a navigator a
 * zone is always in view.
 */
function useScreenInView(): boolean {
  const navigation = useContext(NavigationContext);
  const [inView, setInView] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setInView(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setInView(true));
    const offBlur = navigation.addListener('blur', () => setInView(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return inView;
}

/**
 * Marks its children as one step of a tour while its screen is in view. The children sit in a view of
 * their own (never flattened away on Android) that is measured when the step
 * is shown and again whenever it is laid out anew.
 */
export function TourZone(props: TourZoneProps) {
  const { children, order, tourKey = DEFAULT_TOUR_KEY, disabled = false, style } = props;
  const actions = useContext(TourKitActionsContext);
  const inView = useScreenInView();
  const active = !disabled && inView;
  const viewRef = useRef<View>(null);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!active) return undefined;
    const zone: ZoneHandle = {
      tourKey,
      order,
      get text() {
        return latest.current.text;
      },
      get borderRadius() {
        return latest.current.borderRadius ?? 0;
      },
      get maskOffset() {
        return latest.current.maskOffset ?? 0;
      },
      get keepTooltipPosition() {
        return latest.current.keepTooltipPosition ?? false;
      },
      measure(done) {
        const view = viewRef.current;
        if (!view) {
          done(null);
          return;
        }
        view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
      },
    };
    return actions.register(zone);
  }, [actions, tourKey, order, active]);

  const { text, borderRadius, maskOffset } = props;
  useEffect(() => {
    if (active) actions.zoneChanged(tourKey, order);
  }, [actions, tourKey, order, active, text, borderRadius, maskOffset]);

  return (
    <View
      ref={viewRef}
      testID={`tour-zone-${tourKey}-${order}`}
      collapsable={false}
      style={style}
      onLayout={active ? () => actions.zoneChanged(tourKey, order) : undefined}
    >
      {children}
    </View>
  );
}
