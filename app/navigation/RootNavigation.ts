import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RootRouteName, RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** True while `Navigation` is shown. */
export const isReadyRef: { current: boolean } = { current: false };

/**
 * A route name with its parameters: optional where the route may be opened
 * without them, required where it may not, so a wrong name or parameter is a
 * compile error at the call.
 */
export type RouteArgs<K extends RootRouteName = RootRouteName> = K extends RootRouteName
  ? undefined extends RootStackParamList[K]
    ? [name: K, params?: RootStackParamList[K]]
    : [name: K, params: RootStackParamList[K]]
  : never;

export interface RootNavigation {
  navigate<K extends RootRouteName>(...args: RouteArgs<K>): void;
  push<K extends RootRouteName>(...args: RouteArgs<K>): void;
  replace<K extends RootRouteName>(...args: RouteArgs<K>): void;
  goBack(): void;
}

// Calls made before the container is ready are dropped: only shown screens navigate.
const rootNavigation: RootNavigation = {
  navigate(...[name, params]: RouteArgs) {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(name, params));
  },
  push(...[name, params]: RouteArgs) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
  },
  replace(...[name, params]: RouteArgs) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, params));
  },
  goBack() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};

/** The one `RootNavigation` over the root container. */
export function useRootNavigation(): RootNavigation {
  return rootNavigation;
}
