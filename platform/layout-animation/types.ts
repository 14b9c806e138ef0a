import type {
  BaseAnimationBuilder,
  EntryExitAnimationFunction,
  LayoutAnimationFunction,
} from 'react-native-reanimated';

type Transition =
  BaseAnimationBuilder | typeof BaseAnimationBuilder | EntryExitAnimationFunction | LayoutAnimationFunction;

/** Eased layout changes: views appearing, disappearing or moving. */
export interface LayoutEasing {
  /** Eases the next layout change of the views on screen instead of letting it happen at once. */
  easeNextLayout(): void;
  /**
   * Props for a Reanimated view whose appearing, leaving and moving must be
   * eased where `easeNextLayout` cannot reach: empty where it can.
   */
  itemTransitions: { entering?: Transition; exiting?: Transition; layout?: Transition };
}
