/**
 * A notification-permission status as the platform reports it. "granted"
 * means notifications are allowed; any other text means they are not (yet):
 * "denied", and "undetermined" (Android) or "default" (browser) before the
 * user has been asked.
 */
export type NotificationPermissionStatus = string;

/** The notification permission: the current status, and asking the user through the system dialog. */
export interface NotificationPermissionService {
  getPermissionStatus(): Promise<NotificationPermissionStatus>;
  /** Resolves once the user has answered the dialog (at once where the platform shows none). */
  requestPermission(): Promise<NotificationPermissionStatus>;
}
