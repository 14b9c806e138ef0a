import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { LanguageProvider } from '../app/i18n/LanguageProvider';
import { Navigation } from '../app/navigation/Navigation';
import { navigationRef } from '../app/navigation/RootNavigation';
import { AppStorage } from '../app/storage/AppStorage';
import { GuideProvider } from '../app/tour';
import { useProject } from '../workspace/store/useProject';

// The app's tree as the screen tests need it: the real navigation with every
// route, the tour kit, the toast host and the one project store.

/**
 * Renders the app on its tabs in `locale`. The store is put back to what a new
 * start reads from the device store, so set stored records up before calling.
 */
export function renderApp(locale: 'en' | 'ko' = 'en') {
  AppStorage.LANGUAGE.set(locale);
  AppStorage.DID_SHOW_ONBOARDING.set(true);
  useProject.setState({ projects: AppStorage.PROJECTS.get(), currentProject: null });
  return render(
    <LanguageProvider>
      <SafeAreaProvider>
        <PaperProvider>
          <GuideProvider>
            <Navigation />
          </GuideProvider>
        </PaperProvider>
      </SafeAreaProvider>
      <Toast />
    </LanguageProvider>,
  );
}

/** The focused route's name and parameters. */
export function currentRoute(): { name: string | undefined; params: Record<string, unknown> | undefined } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

/** Names of the root stack's routes, bottom first. */
export function rootStack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}
