import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import { createIntroNavigation, type IntroNavigation, type IntroStackParamList } from './introFlows';

/** The flow's navigation, for a step or a component inside one. */
export function useIntroNavigation(): IntroNavigation {
  const steps = useNavigation<NavigationProp<IntroStackParamList>>();
  const root = useRootNavigation();
  return useMemo(
    () =>
      createIntroNavigation({
        stepRoutes: () => steps.getState()?.routes.map((route) => route.name) ?? [],
        showStep: (name) => steps.navigate(name),
        showTabs: () => root.replace('BottomTabBar'),
      }),
    [steps, root],
  );
}
