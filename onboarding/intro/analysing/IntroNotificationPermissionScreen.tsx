import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText, CustomSafeAreaView } from '../../../app/components';
import { useMessages } from '../../../app/i18n/LanguageProvider';
import type { MessageKey } from '../../../app/i18n/en';
import { color, radius, spacing } from '../../../app/theme/tokens';
import { CustomButton, pillButton } from '../CustomButton';
import { useIntroServices } from '../IntroServices';
import { useIntroNavigation } from '../useIntroNavigation';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const BENEFITS: readonly { icon: IconName; key: MessageKey }[] = [
  { icon: 'clock-check-outline', key: 'notification.benefit.reminder' },
  { icon: 'star-outline', key: 'notification.benefit.updates' },
  { icon: 'gift-outline', key: 'notification.benefit.offers' },
];

/** One benefit row: an accent icon and its text. */
export function BenefitItem({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.benefit}>
      <MaterialCommunityIcons name={icon} size={24} color={color.accent} />
      <AppText style={styles.benefitText}>{text}</AppText>
    </View>
  );
}

/** The notification page: why notifications help, then enable or skip. The back key is left to the stack. */
export function IntroNotificationPermissionScreen() {
  const { t } = useMessages();
  const { next } = useIntroNavigation();
  const { notificationPermission } = useIntroServices();

  const handleEnableNotifications = async () => {
    try {
      await notificationPermission.requestPermission();
    } catch (error) {
      // The page stays, so the user can try again or skip.
      console.error('Notification permission error:', error);
      return;
    }
    next();
  };

  return (
    <CustomSafeAreaView paddingTop style={styles.page} testID="intro-notification">
      <View style={styles.center}>
        <MaterialCommunityIcons name="bell-ring-outline" size={80} color={color.accent} />
        <AppText variant="display" align="center">
          {t('notification.permission.title')}
        </AppText>
        <AppText color="textMuted" align="center">
          {t('notification.permission.description')}
        </AppText>
        <View style={styles.benefits}>
          {BENEFITS.map((benefit) => (
            <BenefitItem key={benefit.key} icon={benefit.icon} text={t(benefit.key)} />
          ))}
        </View>
      </View>
      <View style={styles.buttons}>
        <CustomButton
          label={t('notification.permission.enable')}
          onPress={handleEnableNotifications}
          style={pillButton}
          testID="notification-enable"
        />
        <CustomButton
          label={t('notification.permission.skip')}
          onPress={next}
          style={[pillButton, styles.skip]}
          labelStyle={styles.skipLabel}
          testID="notification-skip"
        />
      </View>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: color.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, paddingHorizontal: spacing.xxl },
  benefits: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.lg },
  benefit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: color.raised,
    borderRadius: radius.md,
    padding: spacing.lg,
  },
  benefitText: { flex: 1 },
  buttons: { gap: spacing.sm, padding: spacing.xl },
  skip: { backgroundColor: color.transparent },
  skipLabel: { color: color.accent },
});
