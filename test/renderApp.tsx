import { act, render } from '@testing-library/react-native';
import { RootTree } from '../app/App';
import { navigationRef } from '../app/navigation/RootNavigation';
import { AppStorage } from '../app/storage/AppStorage';
import { useProject } from '../workspace/store/useProject';

// The app's own root tree (without the start-up chain that comes before it)
// over the one project store.

/**
 * Renders the app on its tabs in `locale`. The store is put back to what a new
 * start reads from the device store, so set stored records up before calling.
 */
export function renderApp(locale: 'en' | 'ko' = 'en') {
  AppStorage.LANGUAGE.set(locale);
  AppStorage.DID_SHOW_ONBOARDING.set(true);
  useProject.setState({ projects: AppStorage.PROJECTS.get(), currentProject: null });
  return render(<RootTree />);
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

/**
 * Waits, inside act, for what a render or a navigation step starts and the
 * screen does not show: the tab view clears its previous screen 32 ms after
 * each change, a pushed screen slides in, a toast springs into view.
 */
export async function transitionsDone(ms = 100): Promise<void> {
  // Under fake timers nothing runs until the test moves the clock.
  if ('clock' in setTimeout) return;
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
