import { configure } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// MMKV's own in-memory store is used under Jest; its native factory is never reached.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native modules are not available under Jest');
    },
  },
}));

// Screen tests render the app's whole tree, some over real loopback servers; on
// a loaded CI machine a screen can take longer than the finders' default 1 s to
// appear. Only a failing wait gets slower.
configure({ asyncUtilTimeout: 5000 });

// Every test starts on an empty device store.
beforeEach(() => {
  const { StorageWrapper } = require('../app/storage/StorageWrapper');
  new StorageWrapper().clearAll();
});

// expo-crypto's native module does not run under Jest; Node's generator gives the same text form.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// The native web view has no Jest implementation; a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => require('react').createElement(View, props);
  return { WebView, default: WebView };
});

// The data client's React Native storage and network-state modules have no native side under Jest,
// uuid's browser build is ESM, and the preset's fetch is a stub that never reaches the network.
jest.mock('@react-native-async-storage/async-storage', () => {
  const storage = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, default: storage };
});
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('uuid', () =>
  jest.requireActual(require('node:path').join(process.cwd(), 'node_modules/uuid/dist/cjs/index.js')),
);
{
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;
}
