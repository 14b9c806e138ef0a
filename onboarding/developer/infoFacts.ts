import type { DeviceFacts, DeviceInfoService } from '../../platform/device/types';

/** The facts the Info page loads one after another when it opens. */
export interface LoadedFacts {
  deviceName: string;
  firstInstall: string;
  batteryLevel: number;
  pinOrFingerprint: boolean;
  locationEnabled: boolean;
  airplaneMode: boolean;
  landscape: boolean;
  headphones: boolean;
  camera: boolean;
  pushToken: string;
}

export const INITIAL_FACTS: LoadedFacts = {
  deviceName: '',
  firstInstall: '',
  batteryLevel: 0,
  pinOrFingerprint: false,
  locationEnabled: false,
  airplaneMode: false,
  landscape: false,
  headphones: false,
  camera: false,
  pushToken: '',
};

/**
 * Asks the device one question at a time, handing each answer on as soon as
 * it arrives, so the rows fill in one after another. A question the device
 * cannot answer stops the loading there: that fact and the later ones keep
 * their initial values.
 */
export async function getDeviceInfo(
  device: DeviceInfoService,
  onFact: (fact: Partial<LoadedFacts>) => void,
  formatDate: (ms: number) => string = (ms) => new Date(ms).toLocaleDateString(),
): Promise<void> {
  try {
    onFact({ deviceName: await device.getDeviceName() });
    onFact({ firstInstall: formatDate(await device.getFirstInstallTime()) });
    onFact({ batteryLevel: await device.getBatteryLevel() });
    onFact({ pinOrFingerprint: await device.isPinOrFingerprintSet() });
    onFact({ locationEnabled: await device.isLocationEnabled() });
    onFact({ airplaneMode: await device.isAirplaneMode() });
    onFact({ landscape: await device.isLandscape() });
    onFact({ headphones: await device.isHeadphonesConnected() });
    onFact({ camera: await device.isCameraPresent() });
  } catch {}
}

/** The Info page's 25 rows, label and value, in the order shown. */
export function infoRows(facts: DeviceFacts, loaded: LoadedFacts): [label: string, value: string][] {
  const yes = (value: boolean) => String(value);
  return [
    ['빌드번호', facts.buildNumber],
    ['디바이스ID', facts.deviceId],
    ['코드푸시', 'x'],
    ['디바이스 정보', loaded.deviceName],
    ['디바이스 타입', facts.deviceType],
    ['배터리 레벨', String(loaded.batteryLevel)],
    ['브랜드', facts.brand],
    ['모델', facts.model],
    ['최초설치', loaded.firstInstall],
    ['시스템 이름', facts.systemName],
    ['시스템 버전', facts.systemVersion],
    ['앱 버전', facts.appVersion],
    ['빌드 번호', facts.buildNumber],
    ['디바이스 ID', facts.deviceId],
    ['태블릿 여부', yes(facts.isTablet)],
    ['다이나믹아일랜드 여부', yes(facts.hasDynamicIsland)],
    ['노치 여부', yes(facts.hasNotch)],
    ['PIN 또는 지문 설정 여부', yes(loaded.pinOrFingerprint)],
    ['위치 설정 여부', yes(loaded.locationEnabled)],
    ['비행기 모드 여부', yes(loaded.airplaneMode)],
    ['가로모드 여부', yes(loaded.landscape)],
    ['헤드폰 연결 여부', yes(loaded.headphones)],
    ['카메라 여부', yes(loaded.camera)],
    ['디바이스 이름', loaded.deviceName],
    ['FCM 토큰', loaded.pushToken],
  ];
}
