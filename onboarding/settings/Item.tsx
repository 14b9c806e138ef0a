import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '../../app/components';
import { color, spacing } from '../../app/theme/tokens';

export interface ItemProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

/** One row of the settings tab: its title, and a chevron that says it leads somewhere. */
export function Item({ title, onPress, testID }: ItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppText variant="label" style={styles.title}>
        {title}
      </AppText>
      <MaterialCommunityIcons name="chevron-right" size={24} color={color.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
    backgroundColor: color.page,
  },
  pressed: { backgroundColor: color.raised },
  title: { flex: 1 },
});
