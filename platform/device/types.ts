/** Facts the device reports at once. */
export interface DeviceFacts {
  /** The app's build number. */
  buildNumber: string;
  /** The app's version name. */
  appVersion: string;
  /** The identifier the platform gives this installation. */
  deviceId: string;
  /** "PHONE", "TABLET", "DESKTOP", "TV" or "UNKNOWN". */
  deviceType: string;
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
  isTablet: boolean;
  hasDynamicIsland: boolean;
  hasNotch: boolean;
}

/**
 * Device information. The asynchronous questions reject with a clear
 * "not available" where the platform cannot answer one.
 */
export interface DeviceInfoService {
  facts(): DeviceFacts;
  getDeviceName(): Promise<string>;
  /** When the app was first installed here, in epoch milliseconds. */
  getFirstInstallTime(): Promise<number>;
  /** From 0 to 1. */
  getBatteryLevel(): Promise<number>;
  isPinOrFingerprintSet(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
  isAirplaneMode(): Promise<boolean>;
  isLandscape(): Promise<boolean>;
  isHeadphonesConnected(): Promise<boolean>;
  isCameraPresent(): Promise<boolean>;
}

export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this platform`);
    this.name = 'NotAvailableError';
  }
}
