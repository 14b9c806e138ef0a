/**
 * Where the settings tab sends the user: the support mail address, the
 * product's web site (the link of the app's share text) and the page with
 * the privacy policy and terms of use. Each comes from its `EXPO_PUBLIC_…`
 * variable (written out in full so that Expo inlines it); without one the
 * plain placeholders below stand, which a deployment replaces.
 */
export interface SupportLinks {
  supportEmail: string;
  productSiteUrl: string;
  privacyPolicyUrl: string;
}

export interface SupportLinkEnv {
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
  EXPO_PUBLIC_PRODUCT_SITE_URL?: string;
  EXPO_PUBLIC_PRIVACY_POLICY_URL?: string;
}

export const DEFAULT_SUPPORT_LINKS: SupportLinks = {
  supportEmail: 'support@quillora.example',
  productSiteUrl: 'https://quillora.example',
  privacyPolicyUrl: 'https://quillora.example/privacy',
};

// The address goes into a mailto: link before "?subject=": anything that could
// start a query or a second header (?, &, #, blanks) would change the mail.
const MAIL_ADDRESS = /^[^\s@?&#/%]+@[^\s@?&#/%]+\.[^\s@?&#/%]+$/;

function webAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function pick(name: string, value: string | undefined, valid: (v: string) => boolean, fallback: string): string {
  const given = value?.trim();
  if (!given) return fallback;
  if (valid(given)) return given;
  console.warn(`${name} is not usable (${given}); the placeholder ${fallback} stands.`);
  return fallback;
}

export function resolveSupportLinks(env: SupportLinkEnv): SupportLinks {
  return {
    supportEmail: pick(
      'EXPO_PUBLIC_SUPPORT_EMAIL',
      env.EXPO_PUBLIC_SUPPORT_EMAIL,
      (v) => MAIL_ADDRESS.test(v),
      DEFAULT_SUPPORT_LINKS.supportEmail,
    ),
    productSiteUrl: pick(
      'EXPO_PUBLIC_PRODUCT_SITE_URL',
      env.EXPO_PUBLIC_PRODUCT_SITE_URL,
      webAddress,
      DEFAULT_SUPPORT_LINKS.productSiteUrl,
    ),
    privacyPolicyUrl: pick(
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
      webAddress,
      DEFAULT_SUPPORT_LINKS.privacyPolicyUrl,
    ),
  };
}

export const supportLinks: SupportLinks = resolveSupportLinks({
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_PRODUCT_SITE_URL: process.env.EXPO_PUBLIC_PRODUCT_SITE_URL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
});
