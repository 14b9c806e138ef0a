import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMessages } from '../i18n/LanguageProvider';
import { AppText } from '../components/AppText';
import { color, spacing } from '../theme/tokens';

const NOTE = { en: 'This screen is a placeholder.', ko: '이 화면은 아직 준비 중인 자리 표시 화면입니다.' };

/** Stands in for a screen that is not built yet, and says so. */
export function placeholderScreen(name: string): () => ReactNode {
  function Placeholder() {
    const { locale } = useMessages();
    return (
      <View style={styles.box} testID={`placeholder-${name}`}>
        <AppText variant="title" style={styles.title}>
          {name}
        </AppText>
        <AppText variant="caption" color="textMuted">
          {NOTE[locale]}
        </AppText>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.base, padding: spacing.xxl },
  title: { marginBottom: spacing.sm },
});
