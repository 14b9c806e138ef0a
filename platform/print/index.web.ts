import { fileSystem as opfs } from '../file-system/index.web';
import { bytesToBase64, type FileSystem } from '../file-system/types';
import type { PrinterDeps, PrintService } from './types';

export * from './types';

export const PDF_PATH = '/pdf';
const CACHE_FOLDER = '/cache';

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#039;': "'" };
const decodeAttribute = (value: string) => value.replace(/&(amp|lt|gt|quot|#039);/g, (m) => ENTITIES[m]);
const encodeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

async function dataUrlOf(response: Response): Promise<string> {
  const declared = response.headers.get('content-type')?.split(';')[0].trim() ?? '';
  const type = /^[\w.+-]+\/[\w.+-]+$/.test(declared) ? declared : 'application/octet-stream';
  return `data:${type};base64,${bytesToBase64(new Uint8Array(await response.arrayBuffer()))}`;
}

/**
 * The backend prints with the network shut off, so every picture the page can
 * reach (its own blobs, the picture hosts) goes along as a data URL. A picture
 * that cannot be fetched is left out of the print, not the cause of a failure.
 */
export async function inlinePictures(html: string, fetchPicture: typeof fetch = fetch): Promise<string> {
  const pattern = /(<img\b[^>]*?\ssrc=")([^"]*)(")/g;
  const sources = new Set<string>();
  for (const match of html.matchAll(pattern)) {
    const src = decodeAttribute(match[2]);
    if (/^(https?:|blob:)/i.test(src)) sources.add(match[2]);
  }
  const inlined = new Map<string, string>();
  await Promise.all(
    [...sources].map(async (escaped) => {
      try {
        const response = await fetchPicture(decodeAttribute(escaped));
        if (!response.ok) return;
        inlined.set(escaped, encodeAttribute(await dataUrlOf(response)));
      } catch (error) {
        console.warn('Picture left out of the PDF:', error);
      }
    }),
  );
  return html.replace(pattern, (whole, head: string, src: string, tail: string) =>
    inlined.has(src) ? head + inlined.get(src) + tail : whole,
  );
}

async function failureMessage(response: Response): Promise<string> {
  try {
    const { message } = (await response.json()) as { message?: unknown };
    if (typeof message === 'string' && message) return message;
  } catch {}
  return `The PDF converter answered HTTP ${response.status}`;
}

// The browser has no print-to-file: the local backend converts, and the PDF
// is written into the page's file system for the caller to move.
export function createPrinter({ post }: PrinterDeps, files: FileSystem = opfs) {
  return {
    async printToFile({ html, width, height, fileName }) {
      const body = JSON.stringify({ html: await inlinePictures(html), page: { width, height } });
      const response = await post(PDF_PATH, body, 'application/json');
      if (!response.ok) throw new Error(await failureMessage(response));
      const bytes = new Uint8Array(await response.arrayBuffer());
      await files.makeDirectory(CACHE_FOLDER);
      const filePath = `${CACHE_FOLDER}/${fileName ?? 'print'}-${Date.now()}.pdf`;
      await files.writeBytes(filePath, bytes);
      return { filePath };
    },
  } satisfies PrintService;
}
