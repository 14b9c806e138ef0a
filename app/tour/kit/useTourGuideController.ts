import { useCallback, useContext } from 'react';
import { TourKitActionsContext, TourKitStateContext } from './context';
import { DEFAULT_TOUR_KEY } from './types';

export interface TourGuideController {
  tourKey: string;
  /** True while at least one zone of the key is on screen. */
  canStart: boolean;
  /** True while this key's tour is shown. */
  isRunning: boolean;
  /** Shows the lowest-numbered zone (at or above `fromOrder` when given); does nothing without zones. */
  start(fromOrder?: number): void;
  /** Ends this key's tour if it is shown. */
  stop(): void;
}

/**
 * The controller of one tour key. `start` and `stop` keep their identity for
 * the key and stay safe to call after the calling component has gone.
 */
export function useTourGuideController(tourKey: string = DEFAULT_TOUR_KEY): TourGuideController {
  const actions = useContext(TourKitActionsContext);
  const { zoneCounts, active } = useContext(TourKitStateContext);
  const start = useCallback((fromOrder?: number) => actions.start(tourKey, fromOrder), [actions, tourKey]);
  const stop = useCallback(() => actions.stop(tourKey), [actions, tourKey]);
  return {
    tourKey,
    canStart: (zoneCounts[tourKey] ?? 0) > 0,
    isRunning: active?.tourKey === tourKey,
    start,
    stop,
  };
}
