import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { useCustomTheme } from './useCustomTheme';

describe('useCustomTheme', () => {
  it.each([
    ['dark', true, '#101214', '#fff'],
    ['light', false, '#f6f8fa', '#30363b'],
  ] as const)('follows the %s system scheme', (scheme, dark, background, text) => {
    const spy = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    const { result } = renderHook(() => useCustomTheme());
    expect(result.current.customTheme.dark).toBe(dark);
    expect(result.current.colors).toMatchObject({ background, text, primary: '#8873E8' });
    spy.mockRestore();
  });

  it('switches colours when the scheme changes while running', () => {
    const spy = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    const { result, rerender } = renderHook(() => useCustomTheme());
    expect(result.current.colors.background).toBe('#f6f8fa');
    spy.mockReturnValue('dark');
    rerender({});
    expect(result.current.colors.background).toBe('#101214');
    spy.mockRestore();
  });
});
