import { StyleSheet, View } from 'react-native';
import { AppText, CustomSafeAreaView } from '../../app/components';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { color, spacing } from '../../app/theme/tokens';
import { usePreventBack } from '../intro/usePreventBack';
import { EditorDemo } from './EditorDemo';

/** The first-run step where the user tries the model once. */
export function IntroEditorDemoScreen() {
  usePreventBack();
  const { t } = useMessages();
  return (
    <CustomSafeAreaView paddingTop style={styles.page} testID="intro-editor-demo">
      <View style={styles.inner}>
        <View style={styles.head}>
          <AppText variant="display">{t('intro.demo.title')}</AppText>
          <AppText color="textMuted">{t('intro.demo.description')}</AppText>
        </View>
        <View style={styles.box}>
          <EditorDemo />
        </View>
      </View>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: color.page },
  // Inside the container, so the safe-area insets stay its own.
  inner: { flex: 1, paddingHorizontal: spacing.xl },
  head: { gap: spacing.sm, marginTop: spacing.xxl, marginBottom: spacing.xl },
  box: { flex: 1 },
});
