import { LOCAL_BACKEND_ORIGIN, pageOrigin } from '../backend/settings';

/**
 * Hosts of the outside pictures the app shows: the template-card pictures of
 * the home carousel and the placeholder-image service of the cover designs.
 *
 * Each comes from its `EXPO_PUBLIC_…` variable (written out in full so that
 * Expo inlines it). Without one the pictures come from the local backend,
 * which answers the same paths: the page's own origin in a browser, else the
 * loopback address.
 */
export interface ImageHosts {
  /** Serves `/cards/<n>.png`. */
  templateImageHost: string;
  /** Serves `/seed/<seed>/<width>/<height>`: a picture of that size chosen by the seed. */
  placeholderImageHost: string;
}

export interface ImageHostEnv {
  EXPO_PUBLIC_TEMPLATE_IMAGE_HOST?: string;
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST?: string;
}

export const LOCAL_IMAGE_ORIGIN = LOCAL_BACKEND_ORIGIN;

/** A host without its trailing slashes, or undefined when not given. */
function host(value: string | undefined): string | undefined {
  const trimmed = value?.trim().replace(/\/+$/, '');
  return trimmed ? trimmed : undefined;
}

export function resolveImageHosts(env: ImageHostEnv, origin: string | undefined = pageOrigin()): ImageHosts {
  const local = host(origin) ?? LOCAL_IMAGE_ORIGIN;
  return {
    templateImageHost: host(env.EXPO_PUBLIC_TEMPLATE_IMAGE_HOST) ?? local,
    placeholderImageHost: host(env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST) ?? local,
  };
}

export const imageHosts: ImageHosts = resolveImageHosts({
  EXPO_PUBLIC_TEMPLATE_IMAGE_HOST: process.env.EXPO_PUBLIC_TEMPLATE_IMAGE_HOST,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST,
});

/** The picture of template card `n`. */
export function templateCardImageUrl(n: number, hosts: ImageHosts = imageHosts): string {
  return `${hosts.templateImageHost}/cards/${n}.png`;
}

/** A `width` by `height` picture of the placeholder-image service, chosen by `seed`. */
export function placeholderImageUrl(
  seed: number,
  width: number,
  height: number,
  hosts: ImageHosts = imageHosts,
): string {
  return `${hosts.placeholderImageHost}/seed/${seed}/${width}/${height}`;
}
