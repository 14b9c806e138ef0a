import { LayoutAnimation } from 'react-native';
import type { LayoutEasing } from './types';

export type { LayoutEasing } from './types';

/**
 * React Native's layout animation eases every view of the next layout change
 * (on the new architecture it needs no switching on), so no view needs props
 * of its own.
 */
export const layoutEasing = {
  easeNextLayout() {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  },
  itemTransitions: {},
} satisfies LayoutEasing;
