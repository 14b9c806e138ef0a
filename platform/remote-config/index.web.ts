import { settings } from '../../app/config/settings';
import { createRemoteConfigService } from './service';
import type { RemoteConfigService } from './types';

export type { RemoteConfigService, RemoteValue } from './types';

/** In the browser the values come from the server that served the app, unless a deployment names a URL. */
export const DEFAULT_REMOTE_CONFIG_URL = `${window.location.origin}/remote-config`;

export const remoteConfig = createRemoteConfigService({
  url: settings.remoteConfigUrl ?? DEFAULT_REMOTE_CONFIG_URL,
}) satisfies RemoteConfigService;
