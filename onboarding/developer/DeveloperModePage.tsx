import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet } from 'react-native';
import { CustomSafeAreaView } from '../../app/components/CustomSafeAreaView';
import { color, fontFamily } from '../../app/theme/tokens';
import { ABTestPage } from './ABTestPage';
import { AmplifyDataPage } from './AmplifyDataPage';
import { InfoPage } from './InfoPage';
import { RemoteConfigPage } from './RemoteConfigPage';
import { StoragePage } from './StoragePage';

export type DeveloperTabParamList = {
  Info: undefined;
  Storage: undefined;
  'AB Test': undefined;
  'Remote Config': undefined;
  'Amplify Data': undefined;
};

const Tab = createMaterialTopTabNavigator<DeveloperTabParamList>();

/** The tester's pages: device facts, stored data, A/B overrides, remote values, cloud records. */
export function DeveloperModePage() {
  return (
    <CustomSafeAreaView paddingTop style={styles.page} testID="developer-mode-page">
      <Tab.Navigator
        initialRouteName="Info"
        screenOptions={({ route }) => ({
          tabBarScrollEnabled: true,
          tabBarActiveTintColor: color.devText,
          tabBarInactiveTintColor: color.tabInactive,
          tabBarIndicatorStyle: { backgroundColor: color.devText },
          tabBarLabelStyle: styles.label,
          tabBarItemStyle: styles.item,
          tabBarStyle: { backgroundColor: color.devPage },
          tabBarButtonTestID: `dev-tab-${route.name}`,
          sceneStyle: { backgroundColor: color.devPage },
        })}
      >
        <Tab.Screen name="Info" component={InfoPage} />
        <Tab.Screen name="Storage" component={StoragePage} />
        <Tab.Screen name="AB Test" component={ABTestPage} />
        <Tab.Screen name="Remote Config" component={RemoteConfigPage} />
        <Tab.Screen name="Amplify Data" component={AmplifyDataPage} />
      </Tab.Navigator>
    </CustomSafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: color.devPage },
  label: { fontFamily: fontFamily.bold, textTransform: 'none' },
  item: { width: 'auto', minWidth: 90 },
});
