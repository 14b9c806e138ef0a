import { View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface CustomSafeAreaViewProps extends ViewProps {
  /** Pad the top by the safe-area inset (off unless asked). */
  paddingTop?: boolean;
}

/** The screen container: black, padded by the safe-area insets; the caller's style wins. */
export function CustomSafeAreaView({ paddingTop = false, style, ...rest }: CustomSafeAreaViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      {...rest}
      style={[
        {
          flex: 1,
          backgroundColor: '#000',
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
