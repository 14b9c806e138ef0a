import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { AppText, CustomSafeAreaView } from '../../app/components';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { Logger } from '../../app/logging/Logger';
import { color, spacing } from '../../app/theme/tokens';
import { deviceInfo } from '../../platform/device';
import { Item } from './Item';
import { useProfileActions } from './profileActions';
import { versionLine } from './supportMail';

/** The settings tab: review, share, language, privacy page, support mail, and the version line. */
export function ProfileScreen() {
  const { t } = useMessages();
  const actions = useProfileActions(() => Toast.show({ type: 'success', text1: t('demo.editor.copied') }));

  useEffect(() => {
    Logger.logEvent('view_setting');
  }, []);

  return (
    <CustomSafeAreaView paddingTop style={styles.page} testID="profile-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <Item title={t('setting.review')} onPress={actions.review} testID="setting-review" />
        <Item title={t('setting.share')} onPress={() => void actions.share()} testID="setting-share" />
        <Item title={t('setting.language')} onPress={actions.language} testID="setting-language" />
        <Item title={t('setting.privacy')} onPress={() => void actions.privacy()} testID="setting-privacy" />
        <Item title={t('setting.contact')} onPress={() => void actions.handleEmailSupport()} testID="setting-contact" />
        <Pressable onPress={actions.tapVersion} testID="setting-version" style={styles.version}>
          <AppText variant="caption" color="textMuted" align="center">
            {versionLine(deviceInfo.facts())}
          </AppText>
        </Pressable>
      </ScrollView>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: color.page },
  column: { paddingTop: spacing.sm, paddingBottom: spacing.xxxl },
  version: { paddingVertical: spacing.xxl },
});
