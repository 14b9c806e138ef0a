import type { FontService } from './types';

// In the browser the families are declared by the web export's stylesheet over
// one variable font's WOFF2 subsets by Unicode range, each family at its own
// weight, with `font-display: swap`; the whole files the native build bundles
// are never fetched. Loading a family here waits for the basic-Latin subset
// the families share (which index.html preloads); the Hangul and other ranges
// arrive when text first uses them.
export const fonts = {
  async loadAsync(files) {
    await Promise.all(
      Object.keys(files).map(async (family) => {
        const faces = await document.fonts.load(`16px "${family}"`);
        if (faces.length === 0)
          throw new Error(`The font "${family}" is not declared: the web fonts stylesheet is missing.`);
      }),
    );
  },
} satisfies FontService;
