import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText, CustomSafeAreaView } from '../../app/components';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import { color, radius, spacing } from '../../app/theme/tokens';
import { AI_TOOL_ITEMS, RECENTLY_USED, type AIToolItem } from './toolItems';

const ICON_HOLDER = 48;

/** The tools tab: one card per tool, each opening its screen. */
export function AIToolsScreen() {
  const { t } = useMessages();
  const navigation = useRootNavigation();

  const handleToolPress = (item: AIToolItem) => item.action(navigation);

  const renderToolItem = (item: AIToolItem, section: string) => (
    <Pressable
      key={`${section}-${item.id}`}
      onPress={() => handleToolPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`tool-card-${section}-${item.id}`}
    >
      <View style={styles.iconHolder}>
        <MaterialCommunityIcons name={item.icon as never} size={24} color={color.accent} />
      </View>
      <View style={styles.cardText}>
        <AppText variant="label">{t(item.nameKey)}</AppText>
        <AppText variant="caption" color="textMuted">
          {t(item.descriptionKey)}
        </AppText>
      </View>
    </Pressable>
  );

  return (
    <CustomSafeAreaView paddingTop style={styles.screen} testID="ai-tools-screen">
      <View style={styles.header}>
        <AppText variant="title">{t('aitools.title')}</AppText>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText variant="heading" style={styles.sectionTitle}>
          {t('aitools.recently_used')}
        </AppText>
        {RECENTLY_USED.map((item) => renderToolItem(item, 'recent'))}
        <AppText variant="heading" style={styles.sectionTitle}>
          {t('aitools.tools')}
        </AppText>
        {AI_TOOL_ITEMS.map((item) => renderToolItem(item, 'tools'))}
      </ScrollView>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: color.page },
  header: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.md },
  sectionTitle: { marginTop: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: color.raised,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  pressed: { opacity: 0.8 },
  iconHolder: {
    width: ICON_HOLDER,
    height: ICON_HOLDER,
    borderRadius: ICON_HOLDER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.raisedHigh,
  },
  cardText: { flex: 1, gap: spacing.xxs },
});
