import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';
import { useModelBackend } from '../../test/fakeModelProvider';
import { currentRoute, renderApp, rootStack } from '../../test/renderApp';
import { openRoute, storeBook } from '../../test/books';
import { projectWebUrl } from '../../app/config/webLinks';
import { Logger } from '../../app/logging/Logger';
import { AppStorage } from '../../app/storage/AppStorage';
import { useProject } from '../store/useProject';
import { formatProjectDate } from './projectDetail';

// The share sheet and the URL opener are the system's (native modules); everything else is real.
useModelBackend();
let logEvent: jest.SpyInstance;
let shareSheet: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  logEvent = jest.spyOn(Logger, 'logEvent');
  shareSheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  AppStorage.getGuide('home').set(true);
});
afterEach(() => jest.restoreAllMocks());

const events = (name: string) => logEvent.mock.calls.filter(([n]) => n === name).map(([, params]) => params);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Opens the app-bar menu and presses one item. The UI kit shows its menu only
 * once it has measured it on screen, which never happens under Jest, so the
 * item's own press handler is called.
 */
async function chooseFromMenu(testID: string) {
  press('project-menu');
  let onPress: (() => void) | undefined;
  await waitFor(() => {
    onPress = screen.UNSAFE_root.findAll(
      (node) => node.props.testID === testID && typeof node.props.onPress === 'function',
    )[0]?.props.onPress as (() => void) | undefined;
    expect(onPress).toBeDefined();
  });
  await act(async () => onPress?.());
}

async function openDetail(projectId: string) {
  renderApp();
  await openRoute('ProjectDetailScreen', { projectId });
  await screen.findByTestId('project-detail-screen');
}

function sampleBook() {
  return storeBook([{ title: 'Dawn', content: 'The lamp was lit before the storm came in.' }, { title: 'Dusk' }], {
    title: 'The Lighthouse',
    updatedAt: undefined as unknown as string,
  });
}

describe('the book and its chapters', () => {
  it('shows the facts, the grey cover box, and each chapter with its number, state and first words', async () => {
    const { project } = sampleBook();
    await openDetail(project.id);
    expect(screen.getByText('The Lighthouse')).toBeTruthy();
    expect(screen.getByTestId('project-cover-empty')).toBeTruthy();
    expect(screen.getByText('Genre: Fantasy')).toBeTruthy();
    expect(screen.getByText('Status: writing')).toBeTruthy();
    expect(screen.getByText('Updated At: no date')).toBeTruthy();
    expect(screen.getByTestId('chapter-row-0')).toHaveTextContent(
      /^1Dawncomplete\s*The lamp was lit before the storm came in\.$/,
    );
    expect(screen.getByTestId('chapter-row-1')).toHaveTextContent(/^2DuskIncomplete$/);

    press('project-cover');
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'ProjectEditScreen', params: { projectId: project.id } }),
    );
  });

  it('shows only "Book not found" for an id no book has, and once its book has left the store', async () => {
    const { project } = sampleBook();
    await openDetail('no-such-book');
    expect(screen.getByTestId('project-not-found')).toHaveTextContent('Book not found');
    expect(screen.queryByTestId('project-detail-back')).toBeNull();

    await act(async () => {
      useProject.getState().setCurrentProject(null);
    });
    await openRoute('ProjectDetailScreen', { projectId: project.id });
    await screen.findByText('The Lighthouse');
    // Deleted elsewhere (the book edit screen), then this screen is shown again.
    await act(async () => {
      await useProject.getState().removeProject(project.id);
    });
    expect(screen.getAllByText('Book not found').length).toBeGreaterThan(0);
  });

  it('deletes the book from its dialog, counting the chapters shown, and goes back', async () => {
    const { project } = sampleBook();
    await openDetail(project.id);
    await chooseFromMenu('menu-delete');
    await screen.findByText('Are you sure you want to delete the book?');
    press('delete-dialog-confirm');
    expect(events('DeleteProject')).toEqual([{ projectId: project.id, title: 'The Lighthouse', chapterCount: 2 }]);
    await waitFor(() => expect(rootStack()).toEqual(['BottomTabBar']));
    await waitFor(() => expect(AppStorage.PROJECTS.get()).toEqual([]));
  });
});

describe('the web link', () => {
  const link = (id: string) => projectWebUrl(id);

  it.each<[string, string | undefined, string, string]>([
    ['the share icon', undefined, 'project-share', 'ShareProject'],
    ['copy link', 'menu-copy-link', 'project-share', 'CopyProjectLink'],
  ])('%s opens the share sheet with the project link, then logs', async (_name, menuItem, _icon, event) => {
    const { project } = sampleBook();
    await openDetail(project.id);
    if (menuItem) await chooseFromMenu(menuItem);
    else press('project-share');
    await waitFor(() => expect(events(event)).toEqual([{ projectId: project.id, title: 'The Lighthouse' }]));
    expect(shareSheet.mock.calls[0][0]).toEqual({ message: link(project.id), url: link(project.id) });
    expect(link(project.id)).toMatch(new RegExp(`/project/${project.id}$`));
    expect(screen.queryByText('link copied') !== null).toBe(event === 'CopyProjectLink');
  });

  it('shows no snackbar and logs nothing when the share sheet fails', async () => {
    shareSheet.mockRejectedValue(new Error('no sheet'));
    const { project } = sampleBook();
    await openDetail(project.id);
    await chooseFromMenu('menu-copy-link');
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error copying link:', expect.any(Error)));
    expect(screen.queryByText('link copied')).toBeNull();
    expect(events('CopyProjectLink')).toEqual([]);
  });

  it('opens the link in the browser, then logs', async () => {
    const { project } = sampleBook();
    await openDetail(project.id);
    await chooseFromMenu('menu-open-in-web');
    await waitFor(() => expect(events('OpenProjectInWeb')).toHaveLength(1));
    expect(openURL).toHaveBeenCalledWith(link(project.id));
  });
});

describe('formatProjectDate', () => {
  it.each<[string, string | undefined, string]>([
    ['no value', undefined, 'no date'],
    ['an unreadable text', 'soon', 'no date'],
    [
      'an ISO text, as the date alone',
      '2025-03-01T23:30:00.000Z',
      new Date('2025-03-01T23:30:00.000Z').toLocaleDateString('en-US'),
    ],
  ])('%s', (_name, value, expected) => {
    expect(formatProjectDate(value, 'no date', 'en-US')).toBe(expected);
  });
});
