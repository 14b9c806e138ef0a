import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { WebPage } from '../../platform/webview';
import { CustomSafeAreaView } from '../components/CustomSafeAreaView';
import { useRootNavigation } from '../navigation/RootNavigation';
import type { RootStackParamList } from '../navigation/routes';
import { ScreenHeader } from '../components/ScreenHeader';
import { color } from '../theme/tokens';

type Props = NativeStackScreenProps<RootStackParamList, 'WebViewScreen'>;

/** One web page inside the app, with an app bar that closes it. */
export function WebViewScreen({ route }: Props) {
  const navigation = useRootNavigation();
  const { url, title } = route.params;
  return (
    <CustomSafeAreaView style={{ flex: 1, backgroundColor: color.page }}>
      <ScreenHeader title={title} onBack={() => navigation.goBack()} backTestID="webview-back" />
      <WebPage url={url} testID="webview-page" />
    </CustomSafeAreaView>
  );
}
