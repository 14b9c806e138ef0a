import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { maskPath, tooltipFrame, type Rect, type Size, type TooltipSide } from './geometry';
import type { TourKitSettings } from './types';
import { color, fontFamily, typography } from '../../theme/tokens';

export interface TourOverlayProps {
  settings: TourKitSettings;
  text: string;
  isFirst: boolean;
  isLast: boolean;
  /** The cut-out in overlay coordinates; null until the zone has been measured. */
  hole: Rect | null;
  side: TooltipSide;
  holeRadius: number;
  /** The overlay's size; zero until it has been laid out. */
  size: Size;
  onPrevious(): void;
  onNext(): void;
  onSkip(): void;
  onFinish(): void;
}

/**
 * The dark backdrop with the cut-out, and the tooltip beside it.
 *
 * The backdrop is one SVG path with the hole as an even-odd sub-path, drawn
 * afresh on every change of the hole; this renders the same through
 * react-native-svg on Android and as a plain <svg> in the browser. The hole
 * also gets a transparent view of its own (`tour-spotlight`) so that tests
 * in the browser can find where the cut-out is.
 */
export function TourOverlay(props: TourOverlayProps) {
  const { settings, text, isFirst, isLast, hole, side, holeRadius, size } = props;
  const [tooltipHeight, setTooltipHeight] = useState(0);
  const blocking = settings.preventOutsideInteraction;
  const sized = size.width > 0 && size.height > 0;

  const onTooltipLayout = (event: LayoutChangeEvent) => setTooltipHeight(event.nativeEvent.layout.height);

  const tooltip = (
    <View
      testID="tour-tooltip"
      onLayout={onTooltipLayout}
      style={[
        styles.tooltip,
        settings.tooltipStyle,
        hole && sized ? { position: 'absolute', ...tooltipFrame(hole, side, size, tooltipHeight) } : styles.centred,
      ]}
    >
      <Text testID="tour-text" style={[styles.text, settings.tooltipTextStyle]}>
        {text}
      </Text>
      <View style={styles.buttons}>
        {!isLast && (
          <TourButton testID="tour-skip" label={settings.labels.skip} onPress={props.onSkip} settings={settings} />
        )}
        <View style={styles.spacer} />
        {!isFirst && (
          <TourButton
            testID="tour-prev"
            label={settings.labels.previous}
            onPress={props.onPrevious}
            settings={settings}
          />
        )}
        {isLast ? (
          <TourButton
            testID="tour-finish"
            label={settings.labels.finish}
            onPress={props.onFinish}
            settings={settings}
            strong
          />
        ) : (
          <TourButton
            testID="tour-next"
            label={settings.labels.next}
            onPress={props.onNext}
            settings={settings}
            strong
          />
        )}
      </View>
    </View>
  );

  return (
    <View
      testID="tour-overlay"
      accessibilityViewIsModal={blocking}
      onStartShouldSetResponder={blocking ? () => true : undefined}
      style={[StyleSheet.absoluteFill, styles.overlay, { pointerEvents: blocking ? 'auto' : 'box-none' }]}
    >
      <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }]}>
        {sized ? (
          <Svg width={size.width} height={size.height}>
            <Path d={maskPath(size, hole, holeRadius)} fill={settings.backdropColor} fillRule="evenodd" />
          </Svg>
        ) : (
          // Not laid out yet: no room to cut a hole in, so darken everything.
          <View style={[StyleSheet.absoluteFill, { backgroundColor: settings.backdropColor }]} />
        )}
        {hole && (
          <View
            testID="tour-spotlight"
            style={{
              position: 'absolute',
              left: hole.x,
              top: hole.y,
              width: hole.width,
              height: hole.height,
              borderRadius: holeRadius,
            }}
          />
        )}
      </View>
      {hole && sized ? tooltip : <View style={[StyleSheet.absoluteFill, styles.centring]}>{tooltip}</View>}
    </View>
  );
}

function TourButton(props: {
  testID: string;
  label: string;
  onPress(): void;
  settings: TourKitSettings;
  strong?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, props.strong && styles.strongButton, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, props.settings.tooltipTextStyle, props.strong && styles.strongText]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: {
    zIndex: 1000,
    elevation: 1000,
  },
  centring: {
    justifyContent: 'center',
    alignItems: 'center',
    padding: 16,
    pointerEvents: 'box-none',
  },
  centred: {
    width: '100%',
    maxWidth: 360,
  },
  tooltip: {
    backgroundColor: color.tourKitSurface,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  text: {
    ...typography.body,
    color: color.tourKitText,
  },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
  },
  spacer: {
    flex: 1,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  strongButton: {
    backgroundColor: color.hairline,
    marginLeft: 4,
  },
  pressed: {
    opacity: 0.6,
  },
  buttonText: {
    color: color.tourKitText,
    fontSize: 14,
    fontFamily: fontFamily.medium,
  },
  strongText: {
    fontFamily: fontFamily.bold,
  },
});
