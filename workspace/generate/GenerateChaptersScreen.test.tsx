import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useModelBackend } from '../../test/fakeModelProvider';
import { currentRoute, renderApp, rootStack } from '../../test/renderApp';
import { openRoute, storeBook } from '../../test/books';
import { Logger } from '../../app/logging/Logger';
import { AppStorage } from '../../app/storage/AppStorage';
import { useProject } from '../store/useProject';

// The real client and backend; the backend's model is a stand-in chat-completions server.
const model = useModelBackend();
let logEvent: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  logEvent = jest.spyOn(Logger, 'logEvent');
  AppStorage.getGuide('home').set(true);
});
afterEach(() => jest.restoreAllMocks());

const names = () => logEvent.mock.calls.map(([name]) => name as string).filter((n) => /Generat/.test(n));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function openGenerate(projectId: string, locale: 'en' | 'ko' = 'en') {
  renderApp(locale);
  await openRoute('GenerateChaptersScreen', { projectId });
  await screen.findByTestId('generate-chapters-screen');
}

describe('generating a chapter list', () => {
  it('asks at once, lists the titles and adds them after the existing chapters, then opens the book', async () => {
    model.fake.reply = () => 'Dawn\nDawn\nThe Storm';
    const { project, chapters } = storeBook([{ title: 'Prologue', content: 'Once.' }], { chapterCount: 3 });
    await openGenerate(project.id);
    await screen.findByTestId('generated-title-2');
    expect(screen.getAllByTestId(/^generated-title-/).map((row) => row.props.children)).toHaveLength(3);
    expect(screen.queryByTestId('generate-chapters')).toBeNull();
    expect(names()).toEqual(['GenerateChaptersStart', 'GenerateChapterList']);

    press('add-generated-chapters');
    await waitFor(() => expect(rootStack()).toEqual(['BottomTabBar', 'ProjectDetailScreen']));
    expect(currentRoute().params).toEqual({ projectId: project.id });
    expect(logEvent).toHaveBeenCalledWith('AddGeneratedChapters', { projectId: project.id, count: 3 });

    const ids = useProject.getState().projects[0].chapterIds;
    expect(ids[0]).toBe(chapters[0].id);
    expect(new Set(ids).size).toBe(4);
    const added = ids.slice(1).map((id) => AppStorage.getChapter(id, project.id).get());
    expect(added.map((c) => [c.title, c.content, c.projectId])).toEqual([
      ['Dawn', '', project.id],
      ['Dawn', '', project.id],
      ['The Storm', '', project.id],
    ]);
    await waitFor(() => expect(AppStorage.PROJECTS.get()[0].chapterIds).toEqual(ids));
    await screen.findByTestId('chapter-row-3');
  });

  it('falls back to the existing chapters with fixed status words after an empty answer, and generates again', async () => {
    model.fake.reply = () => ({ status: 500 });
    const { project } = storeBook([{ title: 'Prologue', content: 'Once.' }, { title: 'Storm' }]);
    await openGenerate(project.id);
    await screen.findByTestId('generate-chapters');
    expect(screen.getByTestId('existing-chapter-0')).toHaveTextContent('Prologue완료');
    expect(screen.getByTestId('existing-chapter-1')).toHaveTextContent('Storm미작성');

    model.fake.reply = () => 'Dawn';
    press('generate-chapters');
    expect(screen.getByTestId('chapter-skeleton')).toBeTruthy();
    await screen.findByTestId('generated-title-0');
    expect(model.fake.seen).toHaveLength(2);
  });

  it('starts nothing for a book that is not in the store', async () => {
    await openGenerate('no-such-book');
    press('generate-chapters');
    expect(screen.queryByTestId('chapter-skeleton')).toBeNull();
    expect(screen.queryAllByTestId(/^existing-chapter-/)).toHaveLength(0);
    expect(names()).toEqual([]);
    expect(model.fake.seen).toHaveLength(0);
  });

  it('opens the new-chapter screen from the confirm dialog', async () => {
    await openGenerate('no-such-book');
    press('create-chapter-self');
    await screen.findByText('Do you want to write a new chapter manually?');
    press('manual-dialog-confirm');
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'CreateChapterScreen', params: { projectId: 'no-such-book' } }),
    );
  });
});
