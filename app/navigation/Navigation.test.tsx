import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { Logger } from '../logging/Logger';
import { AppStorage } from '../storage/AppStorage';
import { StorageWrapper } from '../storage/StorageWrapper';
import { firstRoute, Navigation } from './Navigation';
import { navigationRef } from './RootNavigation';

function renderApp() {
  return render(
    <LanguageProvider>
      <SafeAreaProvider>
        <PaperProvider>
          <Navigation />
        </PaperProvider>
      </SafeAreaProvider>
    </LanguageProvider>,
  );
}

describe('first route', () => {
  const shown = () => AppStorage.DID_SHOW_ONBOARDING.set(true);
  it.each([
    ['never shown', 'IntroNavigator', () => {}],
    ['shown', 'BottomTabBar', shown],
    [
      'shown, then the data reset emptied the store',
      'IntroNavigator',
      () => {
        shown();
        new StorageWrapper().clearAll();
      },
    ],
  ] as const)('onboarding %s -> %s', (_name, route, arrange) => {
    arrange();
    expect(firstRoute()).toBe(route);
  });
});

describe('Navigation', () => {
  let logScreen: jest.SpyInstance;
  beforeEach(() => {
    AppStorage.LANGUAGE.set('en');
    logScreen = jest.spyOn(Logger, 'logScreen').mockResolvedValue();
  });
  afterEach(() => logScreen.mockRestore());

  it('opens the tabs with their route names as labels and logs one view per change', async () => {
    AppStorage.DID_SHOW_ONBOARDING.set(true);
    renderApp();
    await screen.findByTestId('tab-Home');
    for (const label of ['Home', 'AITools', 'Project', 'Article', 'Profile'])
      expect(screen.getByText(label)).toBeTruthy();
    await waitFor(() => expect(logScreen).toHaveBeenCalledWith('Home'));

    fireEvent.press(screen.getByTestId('tab-AITools'));
    fireEvent.press(screen.getByTestId('tab-Project'));
    // pressing the tab that is already shown changes nothing
    fireEvent.press(screen.getByTestId('tab-Project'));
    fireEvent.press(screen.getByTestId('tab-Home'));
    await waitFor(() => expect(logScreen).toHaveBeenCalledTimes(4));
    expect(logScreen.mock.calls).toEqual([['Home'], ['AITools', 'AITools'], ['Project', 'Project'], ['Home', 'Home']]);
  });

  it('logs nothing when only the parameters of the same route change', async () => {
    AppStorage.DID_SHOW_ONBOARDING.set(true);
    renderApp();
    await screen.findByTestId('tab-Home');
    act(() => navigationRef.navigate('WebViewScreen', { url: 'about:blank', title: 'One' }));
    await waitFor(() => expect(logScreen).toHaveBeenCalledWith('WebViewScreen', 'WebViewScreen'));
    act(() => navigationRef.setParams({ title: 'Two' } as never));
    await screen.findByText('Two');
    expect(logScreen.mock.calls.filter(([name]) => name === 'WebViewScreen')).toHaveLength(1);
    // back to the tabs logs the tab again
    act(() => navigationRef.goBack());
    await waitFor(() => expect(logScreen).toHaveBeenLastCalledWith('Home', 'Home'));
  });

  it('shows the first-run flow on a first start', async () => {
    renderApp();
    expect(await screen.findByTestId('intro-welcome')).toBeTruthy();
  });
});
