import { LOCAL_BACKEND_ORIGIN, pageOrigin } from '../backend/settings';

/**
 * The host of the product's public web pages, where a book can be read on
 * the web. It comes from `EXPO_PUBLIC_WEB_HOST` (written out in full so that
 * Expo inlines it); without it the links point at the local backend: the
 * page's own origin in a browser, else the loopback address.
 */
export function resolveWebHost(env: string | undefined, origin: string | undefined = pageOrigin()): string {
  const given = env?.trim().replace(/\/+$/, '');
  return given || (origin ?? LOCAL_BACKEND_ORIGIN).replace(/\/+$/, '');
}

export const webHost: string = resolveWebHost(process.env.EXPO_PUBLIC_WEB_HOST);

/** The project page of a book: what its detail screen shares, copies and opens. */
export function projectWebUrl(projectId: string, host: string = webHost): string {
  return `${host}/project/${encodeURIComponent(projectId)}`;
}

/** The book page of a book: what the book preview shares. */
export function bookWebUrl(projectId: string, host: string = webHost): string {
  return `${host}/book/${encodeURIComponent(projectId)}`;
}
