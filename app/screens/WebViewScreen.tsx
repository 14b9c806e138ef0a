import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';
import { WebPage } from '../../platform/webview';
import { CustomSafeAreaView } from '../components/CustomSafeAreaView';
import { useRootNavigation } from '../navigation/RootNavigation';
import type { RootStackParamList } from '../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewScreen'>;

/** One web page inside the app, with an app bar that closes it. */
export function WebViewScreen({ route }: Props) {
  const navigation = useRootNavigation();
  const { url, title } = route.params;
  return (
    <CustomSafeAreaView style={{ flex: 1, backgroundColor: '#191A25' }}>
      <Appbar.Header style={{ backgroundColor: '#191A25' }}>
        <Appbar.BackAction color="white" onPress={() => navigation.goBack()} testID="webview-back" />
        <Appbar.Content title={title} titleStyle={{ color: 'white' }} />
      </Appbar.Header>
      <WebPage url={url} testID="webview-page" />
    </CustomSafeAreaView>
  );
}
