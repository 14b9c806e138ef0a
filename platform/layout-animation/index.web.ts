import { Easing, FadeIn, FadeOut, LinearTransition } from 'react-native-reanimated';
import type { LayoutEasing } from './types';

export type { LayoutEasing } from './types';

const easeInOut = Easing.inOut(Easing.ease);

/**
 * The browser has no layout animation of React Native's kind (it is a no-op
 * there), so each view that must be eased carries Reanimated's layout
 * animations, which run on the web: it fades in and out and glides to its new
 * place whenever the layout changes.
 */
export const layoutEasing = {
  easeNextLayout() {},
  itemTransitions: {
    entering: FadeIn.duration(300).easing(easeInOut),
    exiting: FadeOut.duration(300).easing(easeInOut),
    layout: LinearTransition.duration(300).easing(easeInOut),
  },
} satisfies LayoutEasing;
