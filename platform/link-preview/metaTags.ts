import type { LinkPreviewData } from './types';

/** Only the head matters, and a hostile page must not make the reader walk megabytes. */
export const MAX_PAGE_CHARS = 512 * 1024;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const clean = (value: string | undefined) => {
  const text = value === undefined ? '' : decodeEntities(value).replace(/\s+/g, ' ').trim();
  return text === '' ? undefined : text;
};

/** The attributes of one tag, names in lower case. */
function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, double, single, bare] of tag.matchAll(/([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g)) {
    found[name.toLowerCase()] = double ?? single ?? bare ?? '';
  }
  return found;
}

/** An absolute http(s) address, resolved against the page; anything else (data:, javascript:) is dropped. */
function absoluteImage(value: string | undefined, pageUrl: string): string | undefined {
  if (!value) return undefined;
  try {
    const resolved = new URL(value, pageUrl);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The preview a page gives in its meta tags: Open Graph first, then the
 * Twitter card, then the plain description and the document title.
 */
export function readPreview(html: string, pageUrl: string): LinkPreviewData {
  const page = html.slice(0, MAX_PAGE_CHARS);
  const meta: Record<string, string> = {};
  for (const [tag] of page.matchAll(/<meta\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    const key = (attrs.property ?? attrs.name)?.toLowerCase();
    if (key && attrs.content !== undefined && !(key in meta)) meta[key] = attrs.content;
  }
  const documentTitle = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(page)?.[1];
  const preview: LinkPreviewData = {
    title: clean(meta['og:title']) ?? clean(meta['twitter:title']) ?? clean(documentTitle),
    description: clean(meta['og:description']) ?? clean(meta['twitter:description']) ?? clean(meta.description),
    image: absoluteImage(
      clean(meta['og:image']) ?? clean(meta['og:image:url']) ?? clean(meta['twitter:image']),
      pageUrl,
    ),
  };
  return Object.fromEntries(Object.entries(preview).filter(([, value]) => value !== undefined));
}
