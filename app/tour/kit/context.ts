import { createContext } from 'react';
import type { ActiveStep, ZoneHandle } from './types';

/** Stable operations of the provider; their identity never changes, so zones do not redraw with the tour. */
export interface TourKitActions {
  /** Adds a zone to its tour; the returned function takes it out again. */
  register(zone: ZoneHandle): () => void;
  /** A zone was laid out again or its props changed: redraw and re-measure if it is being shown. */
  zoneChanged(tourKey: string, order: number): void;
  /** Shows the tour's lowest-numbered zone (at or above `fromOrder` when given). Does nothing without zones. */
  start(tourKey: string, fromOrder?: number): void;
  /** Ends the tour of that key if it is the one being shown. */
  stop(tourKey: string): void;
}

export interface TourKitState {
  /** Number of zones on screen per tour key. */
  zoneCounts: Readonly<Record<string, number>>;
  active: ActiveStep | null;
}

// Outside a provider the kit is inert: zones show their children, no tour can start.
const inertActions: TourKitActions = {
  register: () => () => {},
  zoneChanged: () => {},
  start: () => {},
  stop: () => {},
};

export const TourKitActionsContext = createContext<TourKitActions>(inertActions);
export const TourKitStateContext = createContext<TourKitState>({ zoneCounts: {}, active: null });
