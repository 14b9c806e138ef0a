import * as Print from 'expo-print';
import { plainPath } from '../file-system/types';
import type { PrinterDeps, PrintService } from './types';

export * from './types';

// The phone's own print system converts; it needs no backend.
export function createPrinter(_deps?: PrinterDeps) {
  return {
    async printToFile({ html, width, height }) {
      const { uri } = await Print.printToFileAsync({ html, width, height, base64: false });
      return { filePath: uri ? plainPath(uri) : undefined };
    },
  } satisfies PrintService;
}
