import { DarkTheme, type Theme } from '@react-navigation/native';
import { color, fontFamily } from './tokens';

/** The navigation container's theme: the tab bar, stack backgrounds and headers in the pages' own look. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    primary: color.accent,
    background: color.page,
    card: color.page,
    text: color.text,
    border: color.border,
    notification: color.danger,
  },
  fonts: {
    regular: { fontFamily: fontFamily.regular, fontWeight: '400' },
    medium: { fontFamily: fontFamily.medium, fontWeight: '500' },
    bold: { fontFamily: fontFamily.semibold, fontWeight: '600' },
    heavy: { fontFamily: fontFamily.bold, fontWeight: '700' },
  },
};
