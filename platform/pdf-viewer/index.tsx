import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
// The package's TypeScript source, as Metro resolves it: its compiled spec carries no types for codegen.
import PdfRendererView from 'react-native-pdf-renderer/src';
import { fileUri } from '../file-system/types';
import type { PdfViewerProps } from './types';

export * from './types';

// Android draws the pages with its own PDF renderer.
export function PdfViewer({ uri, style, indicatorColor, onLoadComplete, onError, testID }: PdfViewerProps) {
  const [drawn, setDrawn] = useState(false);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <PdfRendererView
        style={styles.fill}
        source={fileUri(uri)}
        onPageChange={(_, total) => {
          if (!drawn) onLoadComplete?.(total);
          setDrawn(true);
        }}
        onError={() => onError?.(new Error('The PDF could not be shown'))}
      />
      {!drawn && <ActivityIndicator style={StyleSheet.absoluteFill} size="large" color={indicatorColor} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
