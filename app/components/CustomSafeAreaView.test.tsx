import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CustomSafeAreaView } from './CustomSafeAreaView';

const insets = { top: 30, bottom: 20, left: 5, right: 6 };

function flat(props: Parameters<typeof CustomSafeAreaView>[0]) {
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 360, height: 640 } }}>
      <CustomSafeAreaView testID="box" {...props} />
    </SafeAreaProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('box').props.style);
}

describe('CustomSafeAreaView', () => {
  it.each([
    ['no top inset by default', {}, { paddingTop: 0, backgroundColor: '#000' }],
    ['top inset when asked', { paddingTop: true }, { paddingTop: insets.top }],
    [
      'the caller wins',
      { paddingTop: true, style: { paddingTop: 3, backgroundColor: 'red' } },
      { paddingTop: 3, backgroundColor: 'red' },
    ],
  ])('%s', (_name, props, expected) => {
    expect(flat(props)).toMatchObject({
      ...expected,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
  });
});
