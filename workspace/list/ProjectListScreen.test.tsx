// The data client is the network side; with the cloud flag off nothing would be sent anyway.
jest.mock('../../app/backend/client', () => ({ client: {} }), { virtual: true });
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LayoutAnimation } from 'react-native';
import { AppStorage } from '../../app/storage/AppStorage';
import { recordScreenEvents, storeBook } from '../../test/books';
import { currentRoute, renderApp } from '../../test/renderApp';
import { useProject } from '../store/useProject';
import { Animation } from './Animation';
import { DeleteBookDialog } from './DeleteBookDialog';

const events = recordScreenEvents();

async function openBookList() {
  renderApp();
  await screen.findByTestId('home-screen');
  fireEvent.press(screen.getByTestId('tab-Project'));
  await screen.findByTestId('project-list-screen');
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

function cardTexts(projectId: string): string[] {
  return screen
    .getByTestId(`project-card-${projectId}`)
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
    .map((node) => node.props.children);
}

// The UI kit's dialog fades out on an animation that Jest does not run to its end; what the screen asks of it is the point.
const dialogShown = () => screen.UNSAFE_getByType(DeleteBookDialog).props.visible;

async function askToDelete(projectId: string) {
  press(`project-card-menu-${projectId}`);
  await act(async () => press(`project-card-delete-${projectId}`));
  await screen.findByText('Delete book');
  expect(dialogShown()).toBe(true);
}

describe('the book list', () => {
  it('with no books shows the invitation, which opens the new-book screen', async () => {
    await openBookList();

    press('remind-create-project-button');

    await waitFor(() => expect(currentRoute()).toEqual({ name: 'CreateProjectScreen', params: {} }));
  });

  it('shows one card per book in the order of adding, with the cover or a grey block', async () => {
    const first = storeBook([], { title: 'The Lighthouse', description: 'A keeper\nand a storm' });
    const second = storeBook([], { title: '', description: 'Saved on leaving', coverImage: 'file:///covers/a.jpg' });
    await openBookList();

    const cards = screen.getAllByTestId(/^project-card-[0-9a-f-]{36}$/);
    expect(cards.map((card) => card.props.testID)).toEqual([first, second].map((b) => `project-card-${b.project.id}`));
    expect(cardTexts(first.project.id)).toEqual(['The Lighthouse', 'A keeper\nand a storm']);
    // An empty title keeps its line.
    expect(cardTexts(second.project.id)).toEqual(['', 'Saved on leaving']);
    expect(screen.getAllByTestId('project-card-no-cover')).toHaveLength(1);
    expect(screen.getByTestId('project-card-cover').props.source).toEqual({ uri: 'file:///covers/a.jpg' });
    expect(screen.queryByTestId('remind-card')).toBeNull();
  });

  it('makes a tapped book the current one and opens it', async () => {
    const { project } = storeBook();
    await openBookList();

    press(`project-card-${project.id}`);

    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'ProjectDetailScreen', params: { projectId: project.id } }),
    );
    expect(useProject.getState().currentProject?.id).toBe(project.id);
    expect(AppStorage.LAST_PROJECT_ID.get()).toBe(project.id);
  });

  it('opens a new book from the plus action', async () => {
    await openBookList();

    press('project-list-create');

    await waitFor(() => expect(currentRoute()).toEqual({ name: 'CreateProjectScreen', params: {} }));
  });

  it('keeps at most one menu open', async () => {
    const a = storeBook([], { title: 'A' }).project;
    const b = storeBook([], { title: 'B' }).project;
    await openBookList();

    press(`project-card-menu-${a.id}`);
    expect(await screen.findByTestId(`project-card-delete-${a.id}`)).toBeTruthy();
    press(`project-card-menu-${b.id}`);

    await waitFor(() => expect(screen.queryByTestId(`project-card-delete-${a.id}`)).toBeNull());
    expect(screen.getByTestId(`project-card-delete-${b.id}`)).toBeTruthy();
  });

  it.each([
    ['cancel', () => press('delete-book-cancel')],
    ['a tap outside', () => press('delete-book-backdrop')],
  ])('deletes nothing on %s', async (_case, dismiss) => {
    const { project } = storeBook();
    await openBookList();
    await askToDelete(project.id);

    await act(async () => dismiss());

    expect(dialogShown()).toBe(false);
    expect(screen.getByTestId(`project-card-${project.id}`)).toBeTruthy();
    expect(AppStorage.PROJECTS.get()).toHaveLength(1);
    expect(events('RemoveProject')).toEqual([]);
  });

  it('deletes the current book with an eased removal, and the list shows the invitation again', async () => {
    const { project, chapters } = storeBook(['One']);
    const kept = storeBook([], { title: 'Kept' }).project;
    const animate = jest.spyOn(Animation, 'animate');
    const configureNext = jest.spyOn(LayoutAnimation, 'configureNext');
    await openBookList();
    act(() => useProject.getState().setCurrentProject(project));
    await askToDelete(project.id);
    expect(screen.getByText('Are you sure you want to delete the book?')).toBeTruthy();

    await act(async () => press('delete-book-confirm'));

    expect(animate).toHaveBeenCalledTimes(1);
    expect(configureNext).toHaveBeenCalledWith(LayoutAnimation.Presets.easeInEaseOut);
    await waitFor(() => expect(screen.queryByTestId(`project-card-${project.id}`)).toBeNull());
    expect(dialogShown()).toBe(false);
    expect(useProject.getState().currentProject).toBeNull();
    expect(AppStorage.PROJECTS.get().map((p) => p.id)).toEqual([kept.id]);
    // Chapter entries stay on the device; only the book leaves the list.
    expect(AppStorage.getChapter(chapters[0].id, project.id).get().title).toBe('One');
    expect(events('RemoveProject')).toEqual([['RemoveProject', { projectId: project.id }]]);

    await askToDelete(kept.id);
    await act(async () => press('delete-book-confirm'));
    expect(await screen.findByTestId('remind-new-project')).toBeTruthy();
  });
});

describe('the looping value', () => {
  it('runs from 0 to 1 and again until stopped', async () => {
    jest.useFakeTimers();
    try {
      const values: number[] = [];
      const control = Animation.loop(100, (value) => values.push(value));
      control.start();
      await act(async () => jest.advanceTimersByTime(250));
      control.stop();
      const seen = values.length;
      await act(async () => jest.advanceTimersByTime(250));

      expect(values.every((v) => v >= 0 && v <= 1)).toBe(true);
      // It came back to the start at least once: a value lower than the one before it.
      expect(values.some((v, i) => i > 0 && v < values[i - 1])).toBe(true);
      expect(values).toHaveLength(seen);
    } finally {
      jest.useRealTimers();
    }
  });
});
