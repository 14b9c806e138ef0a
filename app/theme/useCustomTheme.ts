import { useColorScheme } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';
import { PagerDarkTheme, PagerLightTheme } from './themes';

/** The UI kit's theme by the system colour scheme, evaluated on every draw. */
export function useCustomTheme() {
  const dark = useColorScheme() === 'dark';
  const colors = { ...MD3LightTheme.colors, ...(dark ? PagerDarkTheme : PagerLightTheme).colors };
  const customTheme = { ...MD3LightTheme, colors, dark };
  return { customTheme, colors };
}
