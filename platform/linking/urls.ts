// Only addresses a user can be sent to safely leave the app: a link built from
// stored or remote text must not run script (javascript:) or read local files.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'market:', 'itms-apps:']);

/** Rejects what `openURL` must not hand to the system; gives the checked address. */
export function checkOpenableUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an address that can be opened: ${url}`);
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
    throw new Error(`Addresses of the kind "${parsed.protocol}" are not opened.`);
  }
  return url;
}
