import { View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { color } from '../theme/tokens';

export interface CustomSafeAreaViewProps extends ViewProps {
  /** Pad the top by the safe-area inset (off unless asked). */
  paddingTop?: boolean;
}

/** The screen container (a plain view padded by the insets, not the library's SafeAreaView): black, padded by the safe-area insets; the caller's style wins. */
export function CustomSafeAreaView({ paddingTop = false, style, ...rest }: CustomSafeAreaViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      {...rest}
      style={[
        {
          flex: 1,
          backgroundColor: color.base,
          paddingTop: paddingTop ? insets.top : 0,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
        style,
      ]}
    />
  );
}
