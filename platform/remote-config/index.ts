import { settings } from '../../app/config/settings';
import { createRemoteConfigService } from './service';
import type { RemoteConfigService } from './types';

export type { RemoteConfigService, RemoteValue } from './types';

/** On a device the local backend is reached on the loopback address unless a deployment names a URL. */
export const DEFAULT_REMOTE_CONFIG_URL = 'http://127.0.0.1:8080/remote-config';

export const remoteConfig: RemoteConfigService = createRemoteConfigService({
  url: settings.remoteConfigUrl ?? DEFAULT_REMOTE_CONFIG_URL,
});
