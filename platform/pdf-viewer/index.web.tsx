import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { fileSystem } from '../file-system/index.web';
import type { PdfViewerProps } from './types';

export * from './types';

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | undefined;

// Loaded on first use, in a bundle of its own. The worker code runs in the
// page (pdf.js takes it from `globalThis.pdfjsWorker`), so no worker script
// has to be served beside the app.
function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist/build/pdf.worker.mjs'), import('pdfjs-dist')]).then(([worker, lib]) => {
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker ??= worker;
    return lib as unknown as PdfJs;
  });
  return pdfjs;
}

const PAGE_GAP = 12;

export function PdfViewer({ uri, style, indicatorColor, onLoadComplete, onError, testID }: PdfViewerProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    setDrawn(false);
    (async () => {
      const [lib, data] = await Promise.all([loadPdfJs(), fileSystem.readBytes(uri)]);
      if (cancelled) return;
      const task = lib.getDocument({ data, isEvalSupported: false, enableXfa: false });
      destroy = () => void task.destroy();
      const doc = await task.promise;
      const box = host.current;
      if (!box || cancelled) return;
      box.replaceChildren();
      const width = box.clientWidth || 360;
      const ratio = globalThis.devicePixelRatio || 1;
      for (let number = 1; number <= doc.numPages && !cancelled; number++) {
        const page = await doc.getPage(number);
        const fit = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / fit.width) * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.dataset.page = String(number);
        Object.assign(canvas.style, { width: `${width}px`, display: 'block', marginBottom: `${PAGE_GAP}px` });
        box.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
        if (number === 1 && !cancelled) {
          setDrawn(true);
          onLoadComplete?.(doc.numPages);
        }
      }
    })().catch((error: unknown) => {
      if (cancelled) return;
      console.error('PDF viewer:', error);
      onError?.(error);
    });
    return () => {
      cancelled = true;
      destroy?.();
    };
    // The callbacks are the caller's; a new file is what redraws.
  }, [uri]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('div', {
        ref: host,
        'data-testid': 'pdf-pages',
        style: { flex: 1, overflowY: 'auto', height: '100%', width: '100%' },
      })}
      {!drawn && <ActivityIndicator style={StyleSheet.absoluteFill} size="large" color={indicatorColor} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
