import { Pressable, Text } from 'react-native';
import { useCustomTheme } from '../../app/theme/useCustomTheme';
import { devStyles } from './devStyles';

/** A bold text button across the page, in the theme's secondary colour. */
export function DevButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const { colors } = useCustomTheme();
  return (
    <Pressable style={devStyles.button} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[devStyles.buttonText, { color: colors.secondary }]}>{label}</Text>
    </Pressable>
  );
}
