// The data client is the network side; with the cloud flag off nothing would be sent anyway.
jest.mock('../../../app/backend/client', () => ({ client: {} }), { virtual: true });
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import { AppStorage } from '../../../app/storage/AppStorage';
import { openRoute, recordScreenEvents, storeBook } from '../../../test/books';
import { makeChapter } from '../../../test/records';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { useProject } from '../../store/useProject';
import { exchangeChapters } from './chapterOrder';

const events = recordScreenEvents();

const FIVE = ['One', 'Two', 'Three', 'Four', 'Five'];

async function openManageScreen(chapters: string[]) {
  const book = storeBook(chapters);
  renderApp();
  await screen.findByTestId('home-screen');
  await openRoute('ManageChaptersScreen', { projectId: book.project.id });
  await screen.findByTestId('manage-chapters-screen');
  return book;
}

/** What the list library reports when the user lets a dragged row go. */
async function drop(from: number, to: number) {
  const list = screen.UNSAFE_getByType(DraggableFlatList);
  await act(async () => list.props.onDragEnd({ from, to, data: list.props.data }));
}

/** Each row's number and title. */
const rowTexts = () =>
  screen
    .queryAllByTestId(/^manage-chapter-row-\d+$/)
    .map((row) =>
      row
        .findAll((node) => typeof node.type === 'string' && node.props.testID === 'manage-chapter-text')
        .map((node) => node.props.children),
    );

const storedTitles = (projectId: string) => {
  const stored = AppStorage.PROJECTS.get().find((p) => p.id === projectId)!;
  return stored.chapterIds.map((id) => AppStorage.getChapter(id, projectId).get().title);
};

describe('exchanging two chapters', () => {
  const letters = (titles: string) => titles.split('').map((title) => makeChapter('p', { id: title, title }));
  it.each([
    ['first of five to the fourth place', 'ABCDE', 0, 3, 'DBCAE'],
    ['last to the first place', 'ABCDE', 4, 0, 'EBCDA'],
    ['to the next place, as a move would', 'ABCDE', 1, 2, 'ACBDE'],
    ['to the previous place, as a move would', 'ABCDE', 3, 2, 'ABDCE'],
    ['where it started', 'ABCDE', 2, 2, 'ABCDE'],
    ['outside the list', 'ABC', 0, 5, 'ABC'],
  ])('%s', (_case, before, from, to, after) => {
    expect(
      exchangeChapters(letters(before), from, to)
        .map((c) => c.id)
        .join(''),
    ).toBe(after);
  });
});

describe('the chapter order screen', () => {
  it('shows, stores and logs the exchange of the first and fourth of five chapters', async () => {
    const { project, chapters } = await openManageScreen(FIVE);
    expect(rowTexts()).toEqual(FIVE.map((title, i) => [i + 1, title]));

    await drop(0, 3);

    const expected = ['Four', 'Two', 'Three', 'One', 'Five'];
    expect(rowTexts()).toEqual(expected.map((title, i) => [i + 1, title]));
    expect(useProject.getState().projects[0].chapterIds).toEqual([3, 1, 2, 0, 4].map((i) => chapters[i].id));
    await waitFor(() => expect(storedTitles(project.id)).toEqual(expected));
    expect(events('ChapterReordered', 'UpdateProject')).toEqual([
      ['ChapterReordered', { projectId: project.id, fromIndex: 0, toIndex: 3, chapterId: chapters[0].id }],
      ['UpdateProject', { projectId: project.id, projectTitle: project.title }],
    ]);
    // Nothing but the order changes.
    const { chapterIds: _ids, ...rest } = AppStorage.PROJECTS.get()[0];
    const { chapterIds: _before, ...restBefore } = project;
    expect(rest).toEqual(restBefore);
  });

  it('logs a drop where the row started with equal positions and stores the order unchanged', async () => {
    const { project, chapters } = await openManageScreen(FIVE);

    await drop(2, 2);

    expect(events('ChapterReordered')).toEqual([
      ['ChapterReordered', { projectId: project.id, fromIndex: 2, toIndex: 2, chapterId: chapters[2].id }],
    ]);
    await waitFor(() => expect(events('UpdateProject')).toHaveLength(1));
    expect(storedTitles(project.id)).toEqual(FIVE);
  });

  it('logs the drag start when the handle is touched, with the row it belongs to', async () => {
    const { project, chapters } = await openManageScreen(FIVE);

    fireEvent(screen.getByTestId('manage-chapter-handle-1'), 'pressIn');

    expect(events('ChapterDragStart')).toEqual([
      ['ChapterDragStart', { chapterId: chapters[1].id, projectId: project.id, fromIndex: 1 }],
    ]);
  });

  it('exchanges the rows on screen but stores nothing once the book has left the store', async () => {
    const { project } = await openManageScreen(FIVE);
    await act(async () => useProject.setState({ projects: [] }));

    await drop(0, 1);

    expect(rowTexts().map(([, title]) => title)).toEqual(['Two', 'One', 'Three', 'Four', 'Five']);
    expect(events('UpdateProject')).toEqual([]);
    expect(storedTitles(project.id)).toEqual(FIVE);
  });

  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('with %i chapters offers the generation: %s', async (count, offered) => {
    const { project } = await openManageScreen(FIVE.slice(0, count));

    expect(screen.getByText('Manage your chapters')).toBeTruthy();
    expect(screen.queryAllByTestId(/^manage-chapter-row-\d+$/)).toHaveLength(count);
    if (!offered) {
      expect(screen.queryByText('Auto Generate Chapters')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('Auto Generate Chapters'));
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'GenerateChaptersScreen', params: { projectId: project.id } }),
    );
  });
});
