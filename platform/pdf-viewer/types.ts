import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewerProps {
  /** The PDF on the device, as a `file://` URI or a plain path. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Colour of the indicator shown while the file renders. */
  indicatorColor?: string;
  /** Called once the first page is drawn, with the page count where the viewer knows it. */
  onLoadComplete?(pageCount?: number): void;
  onError?(error: unknown): void;
  testID?: string;
}
