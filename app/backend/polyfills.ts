/**
 * What the backend client library needs on a device beyond the React Native
 * runtime: secure random values (identity ids, request ids) and a complete URL
 * implementation (request signing). Imported once, first, by the data client.
 * The browser has both; `polyfills.web.ts` is empty.
 */
import { loadGetRandomValues, loadUrlPolyfill } from '@aws-amplify/react-native';

loadGetRandomValues();
loadUrlPolyfill();
