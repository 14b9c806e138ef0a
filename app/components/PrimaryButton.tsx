import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { color, fontFamily, radius } from '../theme/tokens';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows the UI kit's spinner in the button and ignores presses. */
  loading?: boolean;
  /** Height of the touch area; 48 unless given. */
  height?: number;
  icon?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The filled accent button of the dark pages. Disabled it turns grey with a
 * light label, so it stays legible and still says what it would do: the UI
 * kit's own disabled look is dark text at 30 % that vanishes on the page.
 */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  height = 48,
  icon,
  style,
  testID,
}: PrimaryButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      loading={loading}
      icon={icon}
      buttonColor={disabled ? color.disabled : color.accent}
      textColor={disabled ? color.onDisabled : color.onAccent}
      style={[{ borderRadius: radius.md, backgroundColor: disabled ? color.disabled : color.accent }, style]}
      contentStyle={{ height }}
      labelStyle={{
        fontFamily: fontFamily.semibold,
        fontSize: 16,
        color: disabled ? color.onDisabled : color.onAccent,
      }}
      accessibilityState={{ disabled, busy: loading }}
      testID={testID}
    >
      {label}
    </Button>
  );
}
