import { createLazyClient } from './lazyClient';

export type * from './amplifyClient';

// The backend library is a fifth of the browser's first load, and nothing the
// first screen draws waits for the cloud: the browser fetches it as a bundle of
// its own, asked for by `configureBackend` at load.
export const { client, configureBackend, configureBackendFor, configuredEndpoint, guestCredentials } = createLazyClient(
  () => import('./amplifyClient'),
);
