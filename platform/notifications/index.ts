// The permission functions only: the package's entry point also starts its own push-token
// registration, and push messages come through the push service, not this module.
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionService } from './types';

export type { NotificationPermissionService, NotificationPermissionStatus } from './types';

export const notificationPermission = {
  async getPermissionStatus() {
    return (await getPermissionsAsync()).status;
  },
  async requestPermission() {
    return (await requestPermissionsAsync()).status;
  },
} satisfies NotificationPermissionService;
