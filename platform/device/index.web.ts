import Constants from 'expo-constants';
import { NotAvailableError, type DeviceFacts, type DeviceInfoService } from './types';

export { NotAvailableError, type DeviceFacts, type DeviceInfoService } from './types';

// The browser has no installation: the first visit of this origin stands for it,
// kept apart from the app's own store so the developer data reset keeps it.
const FIRST_VISIT_KEY = 'quillora.firstVisit';
const DEVICE_ID_KEY = 'quillora.deviceId';

function remembered(key: string, make: () => string): string {
  try {
    const stored = localStorage.getItem(key);
    if (stored) return stored;
    const value = make();
    localStorage.setItem(key, value);
    return value;
  } catch {
    return make();
  }
}

function userAgentFacts(): { brand: string; model: string; systemName: string; systemVersion: string } {
  const ua = navigator.userAgent;
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(ua);
  if (android)
    return { brand: 'Android', model: android[2]?.trim() ?? '', systemName: 'Android', systemVersion: android[1] };
  const browser = /(Chrome|Firefox|Safari)\/([\d.]+)/.exec(ua);
  const system = /(Windows NT|Mac OS X|Linux)[ _]?([\d._]*)/.exec(ua);
  return {
    brand: browser?.[1] ?? 'Browser',
    model: browser ? `${browser[1]} ${browser[2]}` : '',
    systemName: system?.[1] ?? '',
    systemVersion: system?.[2]?.replace(/_/g, '.') ?? '',
  };
}

interface BatteryManagerLike {
  level: number;
}

export const deviceInfo = {
  facts(): DeviceFacts {
    const isTablet = /iPad|Tablet/.test(navigator.userAgent);
    return {
      // The web build has the app config's version and no store build of its own.
      buildNumber: 'web',
      appVersion: Constants.expoConfig?.version ?? '',
      deviceId: remembered(DEVICE_ID_KEY, () => globalThis.crypto?.randomUUID?.() ?? String(Date.now())),
      deviceType: isTablet ? 'TABLET' : /Mobi/.test(navigator.userAgent) ? 'PHONE' : 'DESKTOP',
      ...userAgentFacts(),
      isTablet,
      hasDynamicIsland: false,
      hasNotch: false,
    };
  },
  async getDeviceName() {
    const { brand, model } = userAgentFacts();
    return [brand, model].filter(Boolean).join(' ');
  },
  async getFirstInstallTime() {
    return Number(remembered(FIRST_VISIT_KEY, () => String(Date.now())));
  },
  async getBatteryLevel() {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManagerLike> };
    if (!nav.getBattery) throw new NotAvailableError('The battery level');
    return (await nav.getBattery()).level;
  },
  async isPinOrFingerprintSet(): Promise<boolean> {
    throw new NotAvailableError('The lock-screen setting');
  },
  async isLocationEnabled(): Promise<boolean> {
    throw new NotAvailableError('The location setting');
  },
  async isAirplaneMode(): Promise<boolean> {
    throw new NotAvailableError('The airplane-mode setting');
  },
  async isLandscape() {
    return window.innerWidth > window.innerHeight;
  },
  async isHeadphonesConnected(): Promise<boolean> {
    throw new NotAvailableError('The audio route');
  },
  async isCameraPresent() {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  },
} satisfies DeviceInfoService;
