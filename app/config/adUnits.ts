/** The ad kinds the ads account has units for, in table order. */
export const AD_KINDS = ['banner', 'native', 'interstitial', 'reward', 'rewardedInterstitial'] as const;
export type AdKind = (typeof AD_KINDS)[number];

/**
 * Ad unit ids of the publisher's ads account ("ca-app-pub-<account>/<unit>").
 * They are deployment settings (`EXPO_PUBLIC_AD_UNIT_<KIND>`), with no built-in
 * value: the local ads layer accepts any id, and a release build names its own.
 */
export function resolveAdUnitIds(env: Partial<Record<string, string | undefined>>): Record<AdKind, string> {
  const read = (name: string) => env[name]?.trim() ?? '';
  return {
    banner: read('EXPO_PUBLIC_AD_UNIT_BANNER'),
    native: read('EXPO_PUBLIC_AD_UNIT_NATIVE'),
    interstitial: read('EXPO_PUBLIC_AD_UNIT_INTERSTITIAL'),
    reward: read('EXPO_PUBLIC_AD_UNIT_REWARD'),
    rewardedInterstitial: read('EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL'),
  };
}

// Each variable is written out in full so the bundler can inline it.
export const AdUnitIds: Record<AdKind, string> = resolveAdUnitIds({
  EXPO_PUBLIC_AD_UNIT_BANNER: process.env.EXPO_PUBLIC_AD_UNIT_BANNER,
  EXPO_PUBLIC_AD_UNIT_NATIVE: process.env.EXPO_PUBLIC_AD_UNIT_NATIVE,
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL,
  EXPO_PUBLIC_AD_UNIT_REWARD: process.env.EXPO_PUBLIC_AD_UNIT_REWARD,
  EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL: process.env.EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL,
});
