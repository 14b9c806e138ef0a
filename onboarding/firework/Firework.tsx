import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { color } from '../../app/theme/tokens';
import { FIREWORK_DURATION_MS, fireworkScene, sparkAt } from './fireworkScene';

/** About 30 frames a second: smooth enough for sparks, light enough for one script thread. */
const FRAME_MS = 33;

/** The show function of the mounted overlay; empty until it mounts. */
const slot: { show?: () => void } = {};

/**
 * The app-wide firework overlay, mounted once at the root above everything.
 * It draws nothing until `Firework.show()`; a play covers the screen with one
 * vector drawing, lets every touch through to what lies below, and hides
 * itself when it ends.
 */
export function Firework() {
  // The progress of the play under way, or undefined while none is.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const player = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const scene = useMemo(() => fireworkScene(), []);
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    const stop = () => {
      clearInterval(player.current);
      player.current = undefined;
    };
    const showFirework = () => {
      // A play under way starts again from its beginning.
      stop();
      const startedAt = Date.now();
      setProgress(0);
      player.current = setInterval(() => {
        const elapsed = (Date.now() - startedAt) / FIREWORK_DURATION_MS;
        if (elapsed >= 1) {
          stop();
          setProgress(undefined);
        } else {
          setProgress(elapsed);
        }
      }, FRAME_MS);
    };
    slot.show = showFirework;
    return () => {
      stop();
      if (slot.show === showFirework) slot.show = undefined;
    };
  }, []);

  if (progress === undefined) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="firework-overlay">
      <Svg width={width} height={height} pointerEvents="none">
        {scene.map((spark, index) => {
          const { x, y, opacity } = sparkAt(spark, progress);
          if (opacity <= 0) return null;
          return (
            <Circle
              key={index}
              cx={x * width}
              cy={y * height}
              r={spark.size / 2}
              fill={color[spark.tint]}
              opacity={opacity}
            />
          );
        })}
      </Svg>
    </View>
  );
}

/** Plays the overlay once; does nothing while no overlay has mounted. */
Firework.show = function show(): void {
  slot.show?.();
};
