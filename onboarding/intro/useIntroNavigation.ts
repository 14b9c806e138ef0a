import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import {
  createIntroNavigation,
  INTRO_FLOW_REMOTE_KEY,
  type IntroNavigation,
  type IntroStackParamList,
} from './introFlows';
import { useIntroServices } from './IntroServices';

/** The flow's navigation, for a step or a component inside one. */
export function useIntroNavigation(): IntroNavigation {
  const steps = useNavigation<NavigationProp<IntroStackParamList>>();
  const root = useRootNavigation();
  const { remoteConfig } = useIntroServices();
  return useMemo(
    () =>
      createIntroNavigation({
        stepRoutes: () => steps.getState()?.routes.map((route) => route.name) ?? [],
        showStep: (name) => steps.navigate(name),
        showTabs: () => root.replace('BottomTabBar'),
        flowId: () => remoteConfig.getValue(INTRO_FLOW_REMOTE_KEY).asString(),
      }),
    [steps, root, remoteConfig],
  );
}
