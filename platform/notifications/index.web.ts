import type { NotificationPermissionService } from './types';

export type { NotificationPermissionService, NotificationPermissionStatus } from './types';

// A browser without the Notification API can never notify: it reads as refused.
const UNSUPPORTED = 'denied';

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const notificationPermission = {
  async getPermissionStatus() {
    return api()?.permission ?? UNSUPPORTED;
  },
  async requestPermission() {
    const notification = api();
    if (!notification) return UNSUPPORTED;
    return notification.requestPermission();
  },
} satisfies NotificationPermissionService;
