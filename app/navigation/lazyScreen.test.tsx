import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreens } from './lazyScreen';

function Notes({ label }: { label: string }) {
  return <Text testID="notes">{label}</Text>;
}
function Drafts() {
  return <Text testID="drafts">drafts</Text>;
}

it('shows a spinner until the bundle arrives, fetches it once for all its screens, and passes the props on', async () => {
  let arrive!: (m: { Notes: typeof Notes; Drafts: typeof Drafts }) => void;
  const load = jest.fn(() => new Promise<{ Notes: typeof Notes; Drafts: typeof Drafts }>((r) => (arrive = r)));
  const screens = lazyScreens(load, ['Notes', 'Drafts']);

  render(
    <>
      <screens.Notes label="seen" />
      <screens.Drafts />
    </>,
  );
  expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);
  expect(screen.queryByTestId('notes')).toBeNull();

  await act(async () => arrive({ Notes, Drafts }));

  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.getByTestId('notes').props.children).toBe('seen');
  expect(screen.getByTestId('drafts')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
