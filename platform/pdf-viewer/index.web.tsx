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
/** Pages drawn ahead of and behind the visible ones, in screen heights. */
const DRAW_MARGIN = '150%';

type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

/**
 * Every page gets a box of its size at once, so the scroll length is right;
 * a page is drawn when its box comes near the view and its canvas let go when
 * it is far away again, so a long book never holds all its pages as pixels.
 */
function layOutPages(doc: PdfDocument, box: HTMLDivElement, onFirstPage: () => void): () => void {
  const width = box.clientWidth || 360;
  const ratio = globalThis.devicePixelRatio || 1;
  const drawing = new Map<number, { cancel(): void }>();
  let firstDrawn = false;
  let gone = false;

  async function draw(slot: HTMLDivElement, number: number): Promise<void> {
    const page = await doc.getPage(number);
    if (gone || slot.firstChild) return;
    const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.dataset.page = String(number);
    Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' });
    slot.appendChild(canvas);
    const task = page.render({ canvas, viewport });
    drawing.set(number, task);
    await task.promise.finally(() => drawing.delete(number));
    if (!firstDrawn && number === 1) {
      firstDrawn = true;
      onFirstPage();
    }
  }

  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = entry.target as HTMLDivElement;
        const number = Number(slot.dataset.slot);
        if (entry.isIntersecting) {
          draw(slot, number).catch((error: unknown) => {
            if ((error as { name?: string }).name !== 'RenderingCancelledException') console.error('PDF page:', error);
          });
        } else {
          drawing.get(number)?.cancel();
          slot.replaceChildren();
        }
      }
    },
    { root: box, rootMargin: `${DRAW_MARGIN} 0px` },
  );

  box.replaceChildren();
  // Pages of one book share a size; the first page's stands for all until each is drawn.
  void doc.getPage(1).then((first) => {
    if (gone) return;
    const size = first.getViewport({ scale: 1 });
    const height = (width * size.height) / size.width;
    for (let number = 1; number <= doc.numPages; number++) {
      const slot = document.createElement('div');
      slot.dataset.slot = String(number);
      Object.assign(slot.style, {
        width: `${width}px`,
        height: `${height}px`,
        marginBottom: `${PAGE_GAP}px`,
        background: 'white',
      });
      box.appendChild(slot);
      observer.observe(slot);
    }
  });

  return () => {
    gone = true;
    observer.disconnect();
    for (const task of drawing.values()) task.cancel();
  };
}

export function PdfViewer({ uri, style, indicatorColor, onLoadComplete, onError, testID }: PdfViewerProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let cancelled = false;
    const cleanUp: (() => void)[] = [];
    setDrawn(false);
    (async () => {
      const [lib, data] = await Promise.all([loadPdfJs(), fileSystem.readBytes(uri)]);
      if (cancelled) return;
      const task = lib.getDocument({ data, isEvalSupported: false, enableXfa: false });
      cleanUp.push(() => void task.destroy());
      const doc = await task.promise;
      const box = host.current;
      if (!box || cancelled) return;
      cleanUp.push(
        layOutPages(doc, box, () => {
          if (cancelled) return;
          setDrawn(true);
          onLoadComplete?.(doc.numPages);
        }),
      );
    })().catch((error: unknown) => {
      if (cancelled) return;
      console.error('PDF viewer:', error);
      onError?.(error);
    });
    return () => {
      cancelled = true;
      for (const step of cleanUp.reverse()) step();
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
