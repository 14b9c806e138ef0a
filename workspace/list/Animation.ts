import { Animated } from 'react-native';
import { layoutEasing } from '../../platform/layout-animation';

export interface LoopControl {
  start(): void;
  stop(): void;
}

/** Eased layout changes and a looping value, for the book screens. */
export class Animation {
  /** The next layout change of the views on screen (appearing, disappearing, moving) is eased. */
  static animate(): void {
    layoutEasing.easeNextLayout();
  }

  /** A value that runs from 0 to 1 in `duration` ms and starts again, handing every value to `onUpdate`. */
  static loop(duration: number = 1000, onUpdate: (value: number) => void): LoopControl {
    const value = new Animated.Value(0);
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration, useNativeDriver: false }));
    let listener: string | undefined;
    return {
      start() {
        listener ??= value.addListener(({ value: current }) => onUpdate(current));
        loop.start();
      },
      stop() {
        loop.stop();
        if (listener !== undefined) value.removeListener(listener);
        listener = undefined;
      },
    };
  }
}
