import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMessages } from '../i18n/LanguageProvider';

const NOTE = { en: 'This screen is a placeholder.', ko: '이 화면은 아직 준비 중인 자리 표시 화면입니다.' };

/** Stands in for a screen that is not built yet, and says so. */
export function placeholderScreen(name: string): () => ReactNode {
  function Placeholder() {
    const { locale } = useMessages();
    return (
      <View style={styles.box} testID={`placeholder-${name}`}>
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.note}>{NOTE[locale]}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000', padding: 24 },
  title: { color: '#fff', fontSize: 20, fontFamily: 'Pretendard-SemiBold', marginBottom: 8 },
  note: { color: '#aaa', fontSize: 14, fontFamily: 'Pretendard-Regular' },
});
