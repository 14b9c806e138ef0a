import { useState } from 'react';
import { Logger } from '../../app/logging/Logger';
import { useMessages } from '../../app/i18n/LanguageProvider';
import type { MessageLookup } from '../../app/i18n/lookup';
import { useRootNavigation, type RootNavigation } from '../../app/navigation/RootNavigation';
import { supportLinks as appSupportLinks, type SupportLinks } from '../../app/config/supportLinks';
import { deviceInfo, type DeviceInfoService } from '../../platform/device';
import { linking as appLinking, type LinkingService } from '../../platform/linking';
import { share as appShare, type ShareService } from '../../platform/share';
import { createDeveloperGate } from '../developer/devGate';
import { ReviewManager, type ReviewManagerApi } from '../review/ReviewManager';
import { supportDeviceInfo, supportMailBody, supportMailUrl } from './supportMail';

/** The one field the settings tab keeps of the product's pages. */
export const CONSTANT = { privacyPolicyUrl: appSupportLinks.privacyPolicyUrl } as const;

export interface ProfileDeps {
  t: MessageLookup['t'];
  navigation: Pick<RootNavigation, 'push' | 'navigate'>;
  logEvent?: (name: string, params?: Record<string, unknown>) => void;
  share?: ShareService;
  linking?: LinkingService;
  device?: Pick<DeviceInfoService, 'facts'>;
  reviewManager?: Pick<ReviewManagerApi, 'showReview'>;
  links?: SupportLinks;
  /** Told when the share text was copied because there is no share sheet. */
  onCopied?: () => void;
}

export interface ProfileActions {
  review(): void;
  share(): Promise<void>;
  language(): void;
  privacy(): Promise<void>;
  handleEmailSupport(): Promise<void>;
  /** A tap on the version line; the seventh within 3 s opens the developer pages. */
  tapVersion(): void;
}

/** What each row of the settings tab does; every row logs its event before it acts. */
export function createProfileActions({
  t,
  navigation,
  logEvent = (name, params) => Logger.logEvent(name, params),
  share = appShare,
  linking = appLinking,
  device = deviceInfo,
  reviewManager = ReviewManager,
  links = appSupportLinks,
  onCopied,
}: ProfileDeps): ProfileActions {
  const gate = createDeveloperGate();
  // The outside app says nothing a user must hear when it fails: the row has done its part.
  const quietly = (label: string, error: unknown) => console.error(label, error);

  return {
    review() {
      logEvent('click_review');
      reviewManager.showReview(true);
    },
    async share() {
      logEvent('click_share');
      try {
        const outcome = await share.share({
          title: 'Quillora',
          message: t('setting.shareMessage'),
          url: links.productSiteUrl,
        });
        if (outcome === 'copied') onCopied?.();
      } catch (error) {
        quietly('Share error:', error);
      }
    },
    language() {
      logEvent('click_language');
      navigation.push('LanguageSelectScreen');
    },
    async privacy() {
      logEvent('click_privacy');
      try {
        await linking.openURL(links.privacyPolicyUrl);
      } catch (error) {
        quietly('Privacy link error:', error);
      }
    },
    async handleEmailSupport() {
      const info = supportDeviceInfo(device.facts());
      const body = supportMailBody(info);
      logEvent('click_contact', { deviceInfo: info });
      try {
        await linking.openURL(supportMailUrl(links.supportEmail, body));
      } catch (error) {
        quietly('Support mail error:', error);
      }
    },
    tapVersion() {
      if (gate.tap()) navigation.navigate('DeveloperModePage');
    },
  };
}

/** The settings tab's actions over the app's services, made once per mount so the tap count lives with the tab. */
export function useProfileActions(onCopied?: () => void): ProfileActions {
  const { t } = useMessages();
  const navigation = useRootNavigation();
  const [actions] = useState(() => createProfileActions({ t, navigation, onCopied }));
  return actions;
}
