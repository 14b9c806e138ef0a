import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { Rect } from './geometry';

/** The tour key that zones and controllers use when they name none. */
export const DEFAULT_TOUR_KEY = '_default';

/** Window coordinates as `measureInWindow` reports them. */
export type WindowRect = Rect;

/** What the provider knows of one registered zone. Getters read the zone's latest props. */
export interface ZoneHandle {
  readonly tourKey: string;
  readonly order: number;
  readonly text: string;
  /** Corner radius of the cut-out. */
  readonly borderRadius: number;
  /** Margin of the cut-out around the zone. */
  readonly maskOffset: number;
  /** The tooltip stays on the side it first took for as long as the step is shown. */
  readonly keepTooltipPosition: boolean;
  /** Asks for the zone's rectangle in window coordinates; answers null when it cannot be measured. */
  measure(done: (rect: WindowRect | null) => void): void;
}

export interface TourLabels {
  previous: string;
  next: string;
  skip: string;
  finish: string;
}

export const DEFAULT_LABELS: TourLabels = {
  previous: 'Previous',
  next: 'Next',
  skip: 'Skip',
  finish: 'Finish',
};

export interface TourKitSettings {
  /** Blocks every touch outside the tooltip while a tour is shown. */
  preventOutsideInteraction: boolean;
  backdropColor: string;
  tooltipStyle?: StyleProp<ViewStyle>;
  tooltipTextStyle?: StyleProp<TextStyle>;
  labels: TourLabels;
}

/** The step being shown. */
export interface ActiveStep {
  tourKey: string;
  order: number;
}
