import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { spacing } from '../theme/tokens';
import { AppText } from './AppText';

export interface HorizontalSectionProps {
  title: string;
  children: ReactNode;
  testID?: string;
}

/** A titled row of cards that scrolls sideways, as on the home tab. */
export function HorizontalSection({ title, children, testID }: HorizontalSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <AppText variant="title" style={styles.title}>
        {title}
      </AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.list}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xxl },
  title: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  list: { paddingHorizontal: spacing.lg, gap: spacing.md },
});
