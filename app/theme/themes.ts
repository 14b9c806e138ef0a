import { DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { palette } from './palette';

type ColorSet = typeof NavigationLightTheme.colors & Record<keyof typeof palette, string>;

export const LightTheme: { colors: ColorSet } = {
  colors: { ...NavigationLightTheme.colors, ...palette },
};

export const DarkTheme: { colors: ColorSet } = {
  colors: {
    ...LightTheme.colors,
    background: palette.black,
    text: palette.white,
    iconWhite: palette.black,
    iconBlack: palette.white,
    dynamicBackground: palette.dynamicBlack,
    shadow: palette.transparent,
    borderColor: palette.borderColorDark,
  },
};

export const PagerLightTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...LightTheme.colors },
};

export const PagerDarkTheme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, ...DarkTheme.colors },
};
