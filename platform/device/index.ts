import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as Device from 'expo-device';
import { Dimensions } from 'react-native';
import { NotAvailableError, type DeviceFacts, type DeviceInfoService } from './types';

export { NotAvailableError, type DeviceFacts, type DeviceInfoService } from './types';

const TYPE_NAMES: Record<number, string> = {
  [Device.DeviceType.PHONE]: 'PHONE',
  [Device.DeviceType.TABLET]: 'TABLET',
  [Device.DeviceType.DESKTOP]: 'DESKTOP',
  [Device.DeviceType.TV]: 'TV',
};

function androidId(): string {
  try {
    return Application.getAndroidId();
  } catch {
    return '';
  }
}

const notAvailable = (what: string) => () => Promise.reject(new NotAvailableError(what));

export const deviceInfo = {
  facts(): DeviceFacts {
    return {
      buildNumber: Application.nativeBuildVersion ?? '',
      appVersion: Application.nativeApplicationVersion ?? '',
      deviceId: androidId(),
      deviceType: TYPE_NAMES[Device.deviceType ?? -1] ?? 'UNKNOWN',
      brand: Device.brand ?? '',
      model: Device.modelName ?? '',
      systemName: Device.osName ?? '',
      systemVersion: Device.osVersion ?? '',
      isTablet: Device.deviceType === Device.DeviceType.TABLET,
      // Cut-outs are an iPhone notion; Android reports neither.
      hasDynamicIsland: false,
      hasNotch: false,
    };
  },
  async getDeviceName() {
    return Device.deviceName ?? '';
  },
  async getFirstInstallTime() {
    return (await Application.getInstallationTimeAsync()).getTime();
  },
  getBatteryLevel: () => Battery.getBatteryLevelAsync(),
  // No module of the app reads the lock-screen, location, radio or audio-route
  // settings, so these four stay unanswered.
  isPinOrFingerprintSet: notAvailable('The lock-screen setting'),
  isLocationEnabled: notAvailable('The location setting'),
  isAirplaneMode: notAvailable('The airplane-mode setting'),
  async isLandscape() {
    const { width, height } = Dimensions.get('window');
    return width > height;
  },
  isHeadphonesConnected: notAvailable('The audio route'),
  isCameraPresent: () => Device.hasPlatformFeatureAsync('android.hardware.camera'),
} satisfies DeviceInfoService;
