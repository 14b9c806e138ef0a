import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { AppText } from '../../app/components';
import { color, typography } from '../../app/theme/tokens';

export interface CustomButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  label: string;
  /** Merged over the button's own look; callers set height, width, colours and corners. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The text button of the first-run flow: accent, centred white label, dimmed while pressed. */
export function CustomButton({ label, style, labelStyle, ...touchable }: CustomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!touchable.disabled }}
      {...touchable}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <AppText style={[styles.label, labelStyle]}>{label}</AppText>
    </Pressable>
  );
}

/** The wide pill the steps put at the bottom of their page. */
export const pillButton: ViewStyle = { height: 56, borderRadius: 28, alignSelf: 'stretch' };

const styles = StyleSheet.create({
  button: { backgroundColor: color.accent, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  label: { ...typography.label, fontSize: 16, color: color.onAccent, textAlign: 'center' },
});
