import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { color, radius, spacing } from '../../app/theme/tokens';

const BAR_HEIGHT = 50;
const BAR_GAP = 10;

/** Bars standing in for rows that are on their way, their highlight pulsing. */
export function SkeletonBars({ count = 10 }: { count?: number }) {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: 700, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const backgroundColor = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: [color.raised, color.skeletonHighlight],
  });
  return (
    <View testID="chapter-skeleton" style={styles.column}>
      {Array.from({ length: count }, (_, i) => (
        <Animated.View key={i} style={[styles.bar, { backgroundColor }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: BAR_GAP, paddingVertical: spacing.sm },
  bar: { height: BAR_HEIGHT, borderRadius: radius.sm },
});
