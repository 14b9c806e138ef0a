import { createContext, useContext } from 'react';
import { notificationPermission, type NotificationPermissionService } from '../../platform/notifications';
import { remoteConfig, type RemoteConfigService } from '../../platform/remote-config';
import { ReviewManager, type ReviewManagerApi } from '../review/ReviewManager';

/** The outside services the steps call; a test hands in its own. */
export interface IntroServices {
  remoteConfig: RemoteConfigService;
  notificationPermission: NotificationPermissionService;
  reviewManager: ReviewManagerApi;
}

export const appIntroServices: IntroServices = {
  remoteConfig,
  notificationPermission,
  reviewManager: ReviewManager,
};

const IntroServicesContext = createContext<IntroServices>(appIntroServices);

export const IntroServicesProvider = IntroServicesContext.Provider;

export function useIntroServices(): IntroServices {
  return useContext(IntroServicesContext);
}
