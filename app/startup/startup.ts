import { fonts } from '../../platform/fonts';
import { remoteConfig as defaultRemoteConfig } from '../../platform/remote-config';
import type { RemoteConfigService } from '../../platform/remote-config/types';
import { updates as defaultUpdates } from '../../platform/updates';
import type { UpdateService } from '../../platform/updates/types';
import { ABTest } from '../ab/ABTest';
import { AdManager } from '../ads/AdManager';
import { Logger } from '../logging/Logger';
import { fontFamily } from '../theme/tokens';

export const FONTS = {
  [fontFamily.bold]: require('../../assets/fonts/Pretendard-Bold.otf'),
  [fontFamily.medium]: require('../../assets/fonts/Pretendard-Medium.otf'),
  [fontFamily.regular]: require('../../assets/fonts/Pretendard-Regular.otf'),
  [fontFamily.semibold]: require('../../assets/fonts/Pretendard-SemiBold.otf'),
};

export interface StartupServices {
  loadFonts: () => Promise<void>;
  remoteConfig: RemoteConfigService;
  updates: UpdateService;
  startABFetch: () => Promise<void>;
  getAdManager: () => Promise<unknown>;
}

export const defaultStartupServices: StartupServices = {
  loadFonts: () => fonts.loadAsync(FONTS),
  remoteConfig: defaultRemoteConfig,
  updates: defaultUpdates,
  startABFetch: () => ABTest.getInstance().fetch(),
  getAdManager: () => AdManager.getInstance(),
};

/** The start-up tasks of `App`. */
export function createStartup(services: StartupServices = defaultStartupServices) {
  async function fetchRemoteConfig(): Promise<void> {
    const activated = await services.remoteConfig.fetchAndActivate();
    const all = services.remoteConfig.getAll();
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(all)) values[key] = value.asString();
    console.log(activated);
    console.log('Configs were retrieved from the backend and activated.', values);
    services.startABFetch().catch((error) => console.error('ABTest.fetch:', error));
    void Logger.updateUserSegment(values);
  }

  async function checkForUpdates(): Promise<void> {
    try {
      const { isAvailable } = await services.updates.checkForUpdate();
      if (isAvailable) {
        await services.updates.fetchUpdate();
        await services.updates.reload();
      }
    } catch (error) {
      console.log('Error checking for updates:', error);
    }
  }

  /** Fonts, then remote configuration, then the update check; calls `onReady` whatever happens. */
  async function prepare(onReady: () => void): Promise<void> {
    try {
      await services.loadFonts();
      await fetchRemoteConfig();
      await checkForUpdates();
    } catch (error) {
      console.warn(error);
    } finally {
      onReady();
    }
  }

  async function initAdManager(): Promise<void> {
    try {
      await services.getAdManager();
      console.log('AdManager initialized successfully');
    } catch (error) {
      console.error('Failed to initialize AdManager:', error);
    }
  }

  return { prepare, fetchRemoteConfig, checkForUpdates, initAdManager };
}
