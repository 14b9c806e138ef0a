import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

const Tab = createBottomTabNavigator();
const TABS = [
  ['Home', 'home'],
  ['Create', 'pencil'],
  ['AITools', 'robot'],
  ['Settings', 'cog'],
  ['Profile', 'account'],
];

function TabScreen({ route }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.name}</Text>
      <Button mode="contained" onPress={() => {}}>
        Go
      </Button>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Tab.Navigator>
          {TABS.map(([name, icon]) => (
            <Tab.Screen
              key={name}
              name={name}
              component={TabScreen}
              options={{
                tabBarButtonTestID: `tab-${name}`,
                tabBarIcon: ({ color, size }) => <MaterialCommunityIcons name={icon} color={color} size={size} />,
              }}
            />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
