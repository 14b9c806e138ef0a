import { WebView } from 'react-native-webview';
import type { WebPageProps } from './types';

/** A web page filling its place (native web view). */
export function WebPage({ url, testID }: WebPageProps) {
  return <WebView source={{ uri: url }} style={{ flex: 1 }} testID={testID} />;
}
