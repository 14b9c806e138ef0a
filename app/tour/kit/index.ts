export { TourKitProvider, type TourKitProviderProps } from './TourKitProvider';
export { TourZone, type TourZoneProps } from './TourZone';
export { useTourGuideController, type TourGuideController } from './useTourGuideController';
export { DEFAULT_TOUR_KEY, DEFAULT_LABELS, type TourLabels } from './types';
