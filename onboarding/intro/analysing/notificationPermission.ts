import { Logger } from '../../../app/logging/Logger';
import type { NotificationPermissionService, NotificationPermissionStatus } from '../../../platform/notifications';

export const GRANTED = 'granted';

/**
 * Settles the notification permission: the current status when it is already
 * granted, else the user's answer to the system dialog; logged as
 * `NotificationPermission`. A failure is reported, not logged as an event,
 * and never fails outward: the flow goes on either way.
 */
export async function requestNotificationPermission(
  service: NotificationPermissionService,
): Promise<NotificationPermissionStatus | undefined> {
  try {
    let status = await service.getPermissionStatus();
    if (status !== GRANTED) status = await service.requestPermission();
    Logger.logEvent('NotificationPermission', { status });
    return status;
  } catch (error) {
    Logger.logError(error);
    console.error('Notification permission error:', error);
    return undefined;
  }
}
