import { DEFAULT_TOUR_KEY } from './kit';

/** The screens that have a tour. */
export type TourType = 'home' | 'create-project';

/** The home tour uses the kit's default key; every other tour is keyed by its type. */
export function tourKeyOf(type: TourType): string {
  return type === 'home' ? DEFAULT_TOUR_KEY : type;
}

/** How long after it is scheduled a tour starts. */
export const TOUR_START_DELAY_MS = 500;
