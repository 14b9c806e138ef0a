import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { AppText } from '../../app/components/AppText';
import { spacing } from '../../app/theme/tokens';

export const CARD_ROW_GAP = spacing.md;
export const CARD_ROW_PADDING = spacing.lg;

interface CardRowProps extends Pick<ScrollViewProps, 'onLayout' | 'onScroll'> {
  title: string;
  children: ReactNode;
  testID?: string;
}

/**
 * The home tab's titled sideways row, drawn as `HorizontalSection` draws it,
 * that also tells its width and scroll position, so a carousel can ask for
 * only the pictures that are on screen or next.
 */
export function CardRow({ title, children, testID, onLayout, onScroll }: CardRowProps) {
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
  list: { paddingHorizontal: CARD_ROW_PADDING, gap: CARD_ROW_GAP },
});
