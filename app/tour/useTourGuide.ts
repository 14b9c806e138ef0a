import { useCallback, useEffect } from 'react';
import { Logger } from '../logging/Logger';
import { AppStorage } from '../storage/AppStorage';
import { useTourGuideController } from './kit';
import { TOUR_START_DELAY_MS, tourKeyOf, type TourType } from './tourTypes';

export interface TourGuide {
  /** Give this to each of the screen's `GuideZone`s. */
  tourKey: string;
  /** True once the tour's zones are on screen. */
  canStart: boolean;
  /** Shows the tour again at once, whatever the shown flag says. */
  forceStart(): void;
}

/**
 * Starts the screen's tour the first time its zones are on screen on this
 * device. The shown flag is written when the start is scheduled, so leaving
 * the screen within the delay still counts as shown; the timer itself is
 * left to run, and finds no zones to show if the screen has gone.
 */
export function useTourGuide(type: TourType): TourGuide {
  const tourKey = tourKeyOf(type);
  const { canStart, start } = useTourGuideController(tourKey);

  useEffect(() => {
    const shown = AppStorage.getGuide(type);
    if (shown.get() || !canStart) return;
    Logger.logEvent('ShowTutorial', { type });
    setTimeout(() => start(), TOUR_START_DELAY_MS);
    shown.set(true);
  }, [type, canStart, start]);

  const forceStart = useCallback(() => {
    console.log('forceStart', type);
    if (canStart) start();
  }, [type, canStart, start]);

  return { tourKey, canStart, forceStart };
}
