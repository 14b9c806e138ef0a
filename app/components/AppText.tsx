import { Text, type TextProps } from 'react-native';
import { textBreak } from '../theme/textBreak';
import { color as colors, typography, type ColorToken, type TypographyToken } from '../theme/tokens';

export interface AppTextProps extends TextProps {
  /** The kind of text, from the type scale; `body` unless given. */
  variant?: TypographyToken;
  /** A colour token; the page's main text colour unless given. */
  color?: ColorToken;
  align?: 'left' | 'center' | 'right';
}

/** Text in the house typeface, which carries Hangul on every platform; the caller's style wins. */
export function AppText({ variant = 'body', color = 'text', align, style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      style={[typography[variant], textBreak, { color: colors[color] }, align && { textAlign: align }, style]}
    />
  );
}
