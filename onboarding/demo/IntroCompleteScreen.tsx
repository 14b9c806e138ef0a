import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText, CustomSafeAreaView } from '../../app/components';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { color, radius, spacing } from '../../app/theme/tokens';
import { Firework } from '../firework/Firework';
import { CustomButton, pillButton } from '../intro/CustomButton';
import { useIntroNavigation } from '../intro/useIntroNavigation';
import { useOnce } from '../intro/useOnce';
import { usePreventBack } from '../intro/usePreventBack';

/** The firework plays again this often while the step is shown, whether or not the last play has ended. */
export const FIREWORK_REPEAT_MS = 4000;

/** The thank-you step, with fireworks. */
export function IntroCompleteScreen() {
  usePreventBack();
  const { t } = useMessages();
  const { next } = useIntroNavigation();
  const repeat = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    Firework.show();
    repeat.current = setInterval(() => Firework.show(), FIREWORK_REPEAT_MS);
    return () => clearInterval(repeat.current);
  }, []);

  const handleNext = useOnce(() => {
    clearInterval(repeat.current);
    next();
  });

  return (
    <CustomSafeAreaView paddingTop style={styles.page} testID="intro-complete">
      <View style={styles.inner}>
        <View style={styles.centre}>
          <View style={styles.doneRow}>
            <View style={styles.badge}>
              <MaterialCommunityIcons name="check" size={16} color={color.onAccent} />
            </View>
            <AppText variant="bodyStrong" color="accent">
              {t('complete.done')}
            </AppText>
          </View>
          <AppText variant="display" align="center">
            {t('complete.title')}
          </AppText>
          <AppText color="textMuted" align="center">
            {t('complete.description')}
          </AppText>
        </View>
        <CustomButton
          label={t('common.next')}
          onPress={handleNext}
          style={[pillButton, styles.next]}
          testID="complete-next"
        />
      </View>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: color.page },
  // Inside the container, so the safe-area insets stay its own.
  inner: { flex: 1, paddingHorizontal: spacing.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: {
    width: 24,
    height: 24,
    borderRadius: radius.round,
    backgroundColor: color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  next: { marginBottom: spacing.xl },
});
