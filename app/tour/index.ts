export { GuideProvider } from './GuideProvider';
export { GuideZone, type GuideZoneProps } from './GuideZone';
export { useTourGuide, type TourGuide } from './useTourGuide';
export { useGuideStore, type GuideStore } from './useGuideStore';
export { tourKeyOf, TOUR_START_DELAY_MS, type TourType } from './tourTypes';
