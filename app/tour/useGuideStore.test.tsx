import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppStorage } from '../storage/AppStorage';
import { StorageWrapper } from '../storage/StorageWrapper';
import { useGuideStore } from './useGuideStore';

beforeEach(() => useGuideStore.setState({ guides: {} }));

describe('useGuideStore', () => {
  it('stores the flag as JSON under guide-<name> and keeps it for the run', () => {
    act(() => useGuideStore.getState().setGuide('create-project', true));
    expect(new StorageWrapper().getString('guide-create-project')).toBe('true');
    expect(useGuideStore.getState().guides).toEqual({ 'create-project': true });

    act(() => useGuideStore.getState().setGuide('create-project', false));
    expect(new StorageWrapper().getString('guide-create-project')).toBe('false');
    expect(useGuideStore.getState().isGuideShown('create-project')).toBe(false);
  });

  it.each([
    ['set true in this run', { home: true }, false, true],
    ['stored true by an earlier run', {}, true, true],
    ['set false in this run but stored true', { home: false }, true, true],
    ['neither', {}, false, false],
  ])('isGuideShown when %s', (_name, guides, stored, expected) => {
    AppStorage.getGuide('home').set(stored);
    useGuideStore.setState({ guides });
    expect(useGuideStore.getState().isGuideShown('home')).toBe(expected);
  });

  it('redraws its readers when a flag changes', () => {
    function Reader() {
      const shown = useGuideStore((state) => state.guides.home === true);
      return <Text>{shown ? 'shown' : 'not shown'}</Text>;
    }
    render(<Reader />);
    expect(screen.getByText('not shown')).toBeTruthy();
    act(() => useGuideStore.getState().setGuide('home', true));
    expect(screen.getByText('shown')).toBeTruthy();
  });
});
