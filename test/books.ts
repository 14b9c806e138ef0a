import { act, waitFor } from '@testing-library/react-native';
import { Logger } from '../app/logging/Logger';
import type { RootRouteName, RootStackParamList } from '../app/navigation/routes';
import { navigationRef } from '../app/navigation/RootNavigation';
import { AppStorage } from '../app/storage/AppStorage';
import type { ChapterRecord, ProjectRecord } from '../workspace/records';
import { makeChapter, makeProject } from './records';

// Books put on the device store before the app starts, as a user's earlier
// session would have left them, and direct routes to the screens under test.

/** Stores a book with one stored chapter per title (content given or empty), after any books stored before. */
export function storeBook(
  chapters: readonly (string | Partial<ChapterRecord>)[] = [],
  fields: Partial<ProjectRecord> = {},
): { project: ProjectRecord; chapters: ChapterRecord[] } {
  const project = makeProject(fields);
  const records = chapters.map((c) => makeChapter(project.id, typeof c === 'string' ? { title: c } : c));
  project.chapterIds = records.map((c) => c.id);
  for (const chapter of records) AppStorage.getChapter(chapter.id, project.id).set(chapter);
  AppStorage.PROJECTS.set([...AppStorage.PROJECTS.get(), project]);
  // As read back from the device store: times as ISO text.
  return { project: JSON.parse(JSON.stringify(project)), chapters: JSON.parse(JSON.stringify(records)) };
}

/** Opens a root route over whatever is shown, once the navigation is ready, the way another screen would. */
export async function openRoute<K extends RootRouteName>(name: K, params: RootStackParamList[K]): Promise<void> {
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => {
    (navigationRef.navigate as (name: string, params: unknown) => void)(name, params);
  });
}

/**
 * The common frame of a book screen's test file: quiet development prints, the
 * home tour already shown, and a record of the logged events. Gives the
 * events of the names asked, as [name, params] pairs in the order logged.
 */
export function recordScreenEvents(): (...names: string[]) => [unknown, unknown][] {
  let logEvent: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    logEvent = jest.spyOn(Logger, 'logEvent');
    AppStorage.getGuide('home').set(true);
  });
  afterEach(() => jest.restoreAllMocks());
  return (...names) =>
    logEvent.mock.calls.filter(([name]) => names.includes(name as string)).map(([name, params]) => [name, params]);
}
