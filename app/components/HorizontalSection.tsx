import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { spacing } from '../theme/tokens';
import { AppText } from './AppText';

/** Space between the cards of a section, and before the first and after the last. */
export const SECTION_GAP = spacing.md;
export const SECTION_PADDING = spacing.lg;

export interface HorizontalSectionProps extends Pick<ScrollViewProps, 'onLayout' | 'onScroll'> {
  title: string;
  children: ReactNode;
  testID?: string;
}

/**
 * A titled row of cards that scrolls sideways, as on the home tab. It tells
 * its width and scroll position, so a row can ask for only the pictures that
 * are on screen or next.
 */
export function HorizontalSection({ title, children, testID, onLayout, onScroll }: HorizontalSectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <AppText variant="title" style={styles.title}>
        {title}
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID={testID && `${testID}-row`}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xxl },
  title: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  list: { paddingHorizontal: SECTION_PADDING, gap: SECTION_GAP },
});
