import type { DeviceFacts } from '../../platform/device';

/** The device facts a support mail carries, read at the time of the tap. */
export interface SupportDeviceInfo {
  appVersion: string;
  buildNumber: string;
  deviceId: string;
  systemName: string;
  systemVersion: string;
  brand: string;
  model: string;
}

export const SUPPORT_MAIL_SUBJECT = 'Quillora Support Request';

export function supportDeviceInfo(facts: DeviceFacts): SupportDeviceInfo {
  const { appVersion, buildNumber, deviceId, systemName, systemVersion, brand, model } = facts;
  return { appVersion, buildNumber, deviceId, systemName, systemVersion, brand, model };
}

/** The mail body: a device block the support team reads first, then room for the user's words. */
export function supportMailBody(info: SupportDeviceInfo): string {
  return [
    'To: Quillora Support Team',
    '',
    '=====',
    'Device Information',
    '=====',
    `App Version: ${info.appVersion}`,
    `Build Number: ${info.buildNumber}`,
    `Device: ${info.brand} ${info.model}`,
    `OS: ${info.systemName} ${info.systemVersion}`,
    `Device ID: ${info.deviceId}`,
    '',
    '=====',
    'Please describe your issue below:',
    '=====',
    '',
  ].join('\n');
}

/**
 * The mailto: link. The body is percent-encoded as a URI component (UTF-8
 * bytes, so Hangul survives); the subject is a fixed text that mail apps take
 * with its blanks as they stand.
 */
export function supportMailUrl(address: string, body: string): string {
  return `mailto:${address}?subject=${SUPPORT_MAIL_SUBJECT}&body=${encodeURIComponent(body)}`;
}

/** The version line under the rows. */
export function versionLine(facts: Pick<DeviceFacts, 'appVersion' | 'buildNumber'>): string {
  return `Quillora v${facts.appVersion} (${facts.buildNumber})`;
}
