import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText, CustomSafeAreaView } from '../../../app/components';
import { useMessages } from '../../../app/i18n/LanguageProvider';
import type { MessageKey } from '../../../app/i18n/en';
import { color, radius, spacing } from '../../../app/theme/tokens';
import { CustomButton, pillButton } from '../CustomButton';
import { useIntroNavigation } from '../useIntroNavigation';
import { useOnce } from '../useOnce';
import { usePreventBack } from '../usePreventBack';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const FEATURES: readonly { icon: IconName; title: MessageKey; description: MessageKey }[] = [
  { icon: 'brain', title: 'feature.preview.ai.title', description: 'feature.preview.ai.description' },
  {
    icon: 'book-open-variant',
    title: 'feature.preview.template.title',
    description: 'feature.preview.template.description',
  },
  {
    icon: 'lightning-bolt',
    title: 'feature.preview.feedback.title',
    description: 'feature.preview.feedback.description',
  },
  {
    icon: 'format-list-numbered',
    title: 'feature.preview.chapter.title',
    description: 'feature.preview.chapter.description',
  },
  { icon: 'translate', title: 'feature.preview.language.title', description: 'feature.preview.language.description' },
];

/** One feature: its icon in a tinted circle, its title above its description. */
export function FeatureCard({ title, description, icon }: { title: string; description: string; icon: IconName }) {
  return (
    <View style={styles.card}>
      <View style={styles.iconHolder}>
        <View style={styles.tint} />
        <MaterialCommunityIcons name={icon} size={32} color={color.accent} />
      </View>
      <View style={styles.cardText}>
        <AppText variant="heading">{title}</AppText>
        <AppText color="textMuted" style={styles.description}>
          {description}
        </AppText>
      </View>
    </View>
  );
}

export function IntroFeaturePreviewScreen() {
  usePreventBack();
  const { t } = useMessages();
  const { next } = useIntroNavigation();
  // The last step: moving on ends the flow on the tabs.
  const handleComplete = useOnce(next);

  return (
    <CustomSafeAreaView paddingTop style={styles.page} testID="intro-feature-preview">
      <AppText variant="title" align="center" style={styles.header}>
        {t('feature.preview.title')}
      </AppText>
      <ScrollView contentContainerStyle={styles.list}>
        {FEATURES.map((feature) => (
          <FeatureCard
            key={feature.icon}
            icon={feature.icon}
            title={t(feature.title)}
            description={t(feature.description)}
          />
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <CustomButton
          label={t('feature.preview.complete')}
          onPress={handleComplete}
          style={pillButton}
          testID="feature-preview-start"
        />
      </View>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: color.page },
  header: { paddingHorizontal: spacing.xl, paddingVertical: spacing.xl },
  list: { paddingHorizontal: spacing.xl, gap: spacing.md, paddingBottom: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: color.raised,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  iconHolder: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // A faint wash of the accent behind the icon.
  tint: { ...StyleSheet.absoluteFill, backgroundColor: color.accent, opacity: 0.15 },
  cardText: { flex: 1, gap: spacing.xxs },
  description: { fontSize: 14, lineHeight: 20 },
  bottom: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
});
