import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** True while `Navigation` is shown. */
export const isReadyRef: { current: boolean } = { current: false };

type Params = object | undefined;

export interface RootNavigation {
  navigate(name: string, params?: Params): void;
  push(name: string, params?: Params): void;
  replace(name: string, params?: Params): void;
  goBack(): void;
}

// Calls made before the container is ready are dropped: only shown screens navigate.
const rootNavigation: RootNavigation = {
  navigate(name, params) {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate(name, params));
  },
  push(name, params) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
  },
  replace(name, params) {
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
