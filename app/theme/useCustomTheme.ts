import { useColorScheme } from 'react-native';
import { configureFonts, MD3LightTheme } from 'react-native-paper';
import { PagerDarkTheme, PagerLightTheme } from './themes';
import { fontFamily } from './tokens';

// The UI kit's text uses the app's own typeface, which carries Hangul on every platform.
const fonts = configureFonts({ config: { fontFamily: fontFamily.regular } });

/** The UI kit's theme by the system colour scheme, evaluated on every draw. */
export function useCustomTheme() {
  const dark = useColorScheme() === 'dark';
  const colors = { ...MD3LightTheme.colors, ...(dark ? PagerDarkTheme : PagerLightTheme).colors };
  const customTheme = { ...MD3LightTheme, colors, dark, fonts };
  return { customTheme, colors };
}
