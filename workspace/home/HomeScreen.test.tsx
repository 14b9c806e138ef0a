// The data client is the network side; with the cloud flag off nothing would be sent anyway.
jest.mock('../../app/backend/client', () => ({ client: {} }), { virtual: true });
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppStorage } from '../../app/storage/AppStorage';
import type { ProjectRecord } from '../records';
import { useProject } from '../store/useProject';
import { makeChapter, makeProject } from '../../test/records';
import { recordScreenEvents } from '../../test/books';
import { currentRoute, renderApp, rootStack, transitionsDone } from '../../test/renderApp';
import { touch } from '../../test/touch';

const events = recordScreenEvents();

// The new-book tour has its own test; elsewhere it is already shown (the home tour too, by the helper).
beforeEach(() => AppStorage.getGuide('create-project').set(true));

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** A stored book with `total` chapter ids, of which the first `written` have stored entries. */
function storeBook(total: number, written: number, fields: Partial<ProjectRecord> = {}): ProjectRecord {
  const project = makeProject({ title: 'The Lighthouse', ...fields });
  const chapters = Array.from({ length: total }, () => makeChapter(project.id));
  project.chapterIds = chapters.map((c) => c.id);
  for (const chapter of chapters.slice(0, written)) AppStorage.getChapter(chapter.id, project.id).set(chapter);
  AppStorage.PROJECTS.set([...AppStorage.PROJECTS.get(), project]);
  return project;
}

/** Waits for the screen with `testID` and for its opening to end. */
async function opened(testID: string) {
  await screen.findByTestId(testID);
  await transitionsDone();
}

async function openHome(locale: 'en' | 'ko' = 'en') {
  renderApp(locale);
  await opened('home-screen');
}

// The button lies on the pressable card: a touch on the button must run the
// button's action only, a touch elsewhere on the card the card's.
describe('reminder card without a current book', () => {
  const invitation = "It's time to embark on a new adventure! Create your first book.";
  it.each([
    ['the card', invitation, [['click_create_new_project', undefined]]],
    ['its button', 'Start the project', []],
  ])('invites to a first book; a touch on %s opens the new-book screen', async (_what, touched, expectedEvents) => {
    await openHome();
    expect(screen.getByText(invitation)).toBeTruthy();
    expect(screen.getByText('Start the project')).toBeTruthy();

    await touch(screen.getByText(touched));

    await opened('create-project-screen');
    expect(currentRoute()).toEqual({ name: 'CreateProjectScreen', params: {} });
    expect(events('click_create_new_project', 'click_current_project')).toEqual(expectedEvents);
  });
});

describe('reminder card with a current book', () => {
  it.each([
    ['no chapters', '0%', 'Open the first chapter. Your story begins now!', 0, 0],
    ['1 of 8 written', '13%', "You're breathing life into your book. Keep the inspiration flowing!", 8, 1],
    ['3 of 4 written', '75%', 'The completion of your book is within reach. Give it your final push!', 4, 3],
    ['23 of 40 written', '58%', 'The completion of your book is within reach. Give it your final push!', 40, 23],
    ['all 4 written', '100%', 'Congratulations! Your book is complete. Be proud of your masterpiece!', 4, 4],
  ])('with %s shows %s', async (_case, percent, message, total, written) => {
    storeBook(total, written);
    await openHome();

    expect(await screen.findByTestId('remind-current-project')).toBeTruthy();
    expect(screen.getByTestId('remind-percentage')).toHaveTextContent(percent);
    expect(screen.getByTestId('remind-message')).toHaveTextContent(message);
    expect(screen.getByText('Fantastic progress!')).toBeTruthy();
  });

  it('shows the last stored book when none was remembered, its title over an empty cover', async () => {
    storeBook(0, 0, { title: 'First' });
    const last = storeBook(0, 0, { title: 'Second' });
    await openHome();

    expect(await screen.findByTestId('remind-cover-title')).toHaveTextContent('Second');
    expect(screen.queryByTestId('remind-cover-image')).toBeNull();
    expect(AppStorage.LAST_PROJECT_ID.get()).toBe(last.id);
  });

  it.each([
    ['the card', 'remind-message', [['click_current_project', undefined]]],
    ['its button', 'View Project', []],
  ])('a touch on %s opens the book', async (_what, touched, expectedEvents) => {
    const book = storeBook(2, 1, { coverImage: 'http://127.0.0.1:8080/seed/4/200/300' });
    await openHome();
    await screen.findByTestId('remind-current-project');
    expect(screen.getByTestId('remind-cover-image').props.source).toEqual({ uri: book.coverImage });

    await touch(screen.queryByTestId(touched) ?? screen.getByText(touched));

    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'ProjectDetailScreen', params: { projectId: book.id } }),
    );
    await transitionsDone();
    expect(events('click_create_new_project', 'click_current_project')).toEqual(expectedEvents);
  });

  it('follows changes of the current book: new chapters, a removed one, then its removal', async () => {
    const book = storeBook(2, 1);
    await openHome();
    expect(await screen.findByTestId('remind-percentage')).toHaveTextContent('50%');

    // Two chapters added the way the generation screen adds them.
    await act(() => useProject.getState().addChapters(book.id, [makeChapter(book.id), makeChapter(book.id)]));
    expect(screen.getByTestId('remind-percentage')).toHaveTextContent('75%');
    // The one chapter never written goes.
    await act(() => useProject.getState().removeChapter(book.id, book.chapterIds[1]));
    expect(screen.getByTestId('remind-percentage')).toHaveTextContent('100%');
    expect(screen.getByTestId('remind-message')).toHaveTextContent(/^Congratulations!/);

    await act(() => useProject.getState().removeProject(book.id));
    expect(screen.getByTestId('remind-new-project')).toBeTruthy();
  });
});

describe('template carousel', () => {
  const ENGLISH = [
    'Romance',
    'Fairy Tale',
    'Essay',
    'Detective Novel',
    'Autobiography',
    'Script',
    'Thesis',
    "Children's Story",
    'Sicence Fiction',
    'Classic Novel',
    'Diary',
    'Food Recipe',
    'Letter',
    'Art',
  ];

  it('shows the fourteen templates in order with their pictures', async () => {
    await openHome();
    expect(screen.getByText('Write your story')).toBeTruthy();
    const cards = ENGLISH.map((_, i) => screen.getByTestId(`template-card-${i}`));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(ENGLISH);
    expect(screen.queryByTestId('template-card-14')).toBeNull();
    expect(screen.getByTestId('template-card-3')).toHaveTextContent('Detective Novel');
    expect(screen.getByTestId('template-image-0').props.source).toEqual({ uri: 'http://127.0.0.1:8080/cards/14.png' });
    // Pictures past the screen and the next few are asked for only as the row is scrolled towards them.
    expect(screen.queryByTestId('template-image-13')).toBeNull();
    const row = screen.getByTestId('genre-carousel-row');
    fireEvent(row, 'layout', { nativeEvent: { layout: { width: 390, height: 140, x: 0, y: 0 } } });
    fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 14 * 112, y: 0 } } });
    expect(screen.getByTestId('template-image-13').props.source).toEqual({ uri: 'http://127.0.0.1:8080/cards/11.png' });
  });

  it.each([
    ['en', 'template-card-0', { bookId: 'book_item14', bookName: 'Romance' }],
    ['ko', 'template-card-1', { bookId: 'book_item13', bookName: '동화' }],
    ['ko', 'template-card-8', { bookId: 'book_item6', bookName: 'SF 소설' }],
  ] as const)(
    'in %s, %s logs its id and name and opens a starter that plans 4 chapters',
    async (locale, card, params) => {
      await openHome(locale);
      press(card);

      await opened('create-project-screen');
      const { name, params: routeParams } = currentRoute();
      expect(name).toBe('CreateProjectScreen');
      const starter = routeParams!.project as ProjectRecord;
      expect(starter).toEqual({
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        title: '',
        description: '',
        genre: '',
        createdAt: expect.any(String),
        updatedAt: starter.createdAt,
        chapterIds: [],
        status: 'writing',
        chapterCount: 4,
      });
      expect(events('click_book_item')).toEqual([['click_book_item', params]]);
      expect(useProject.getState().projects).toEqual([]);
    },
  );
});

describe('cover carousel', () => {
  it('logs the shared title and hands each design its own picture, with a fresh starter per tap', async () => {
    await openHome();
    expect(screen.getByText('Cover Design')).toBeTruthy();
    expect(screen.getByTestId('cover-card-19')).toBeTruthy();
    expect(screen.queryByTestId('cover-card-20')).toBeNull();

    const starters: ProjectRecord[] = [];
    for (const card of ['cover-card-0', 'cover-card-19', 'cover-card-19']) {
      press(card);
      await opened('create-project-screen');
      starters.push(currentRoute().params!.project as ProjectRecord);
      press('create-project-back');
      await waitFor(() => expect(rootStack()).toEqual(['BottomTabBar']));
      await transitionsDone();
    }

    expect(starters.map((s) => s.coverImage)).toEqual([
      'http://127.0.0.1:8080/seed/1/200/300',
      'http://127.0.0.1:8080/seed/20/200/300',
      'http://127.0.0.1:8080/seed/20/200/300',
    ]);
    expect(starters.every((s) => s.chapterCount === undefined && s.genre === '' && s.title === '')).toBe(true);
    expect(new Set(starters.map((s) => s.id)).size).toBe(3);
    expect(events('select_cover_design')).toEqual(Array(3).fill(['select_cover_design', { design: 'cover' }]));
  });
});

describe('home tour', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts once on a first visit, over the templates then the covers', async () => {
    AppStorage.getGuide('home').set(false);
    const { unmount } = renderApp();
    await screen.findByTestId('home-screen');
    expect(events('ShowTutorial')).toEqual([['ShowTutorial', { type: 'home' }]]);

    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('tour-text')).toHaveTextContent('Choose from various genre templates to start writing');
    press('tour-next');
    expect(screen.getByTestId('tour-text')).toHaveTextContent('Design your own cover');
    press('tour-finish');
    unmount();

    renderApp();
    await screen.findByTestId('home-screen');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('tour-text')).toBeNull();
    expect(events('ShowTutorial')).toHaveLength(1);
  });
});
