import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import App from './App';
import { AppStorage } from './storage/AppStorage';
import { transitionsDone } from '../test/renderApp';

describe('App', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('starts without network, shows the tabs and never lets the back key close the app', async () => {
    AppStorage.DID_SHOW_ONBOARDING.set(true);
    AppStorage.LANGUAGE.set('en');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<App />);
    await screen.findByTestId('tab-Home', {}, { timeout: 5000 });
    await transitionsDone();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByTestId('tab-Home')).toBeTruthy();
  });
});
