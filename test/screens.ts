import { act, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../app/navigation/RootNavigation';
import type { RootStackParamList } from '../app/navigation/routes';
import { AppStorage } from '../app/storage/AppStorage';
import type { ChapterRecord, ProjectRecord } from '../workspace/records';
import { makeChapter, makeProject } from './records';

/** A book with stored chapters of the given titles and contents, written to the device store before the app starts. */
export function storedBook(
  fields: Partial<ProjectRecord>,
  chapters: { title: string; content?: string }[] = [],
): { project: ProjectRecord; chapters: ChapterRecord[] } {
  const project = makeProject(fields);
  const records = chapters.map((c) => makeChapter(project.id, { title: c.title, content: c.content ?? '' }));
  project.chapterIds = records.map((c) => c.id);
  for (const chapter of records) AppStorage.getChapter(chapter.id, project.id).set(chapter);
  AppStorage.PROJECTS.set([...AppStorage.PROJECTS.get(), JSON.parse(JSON.stringify(project)) as ProjectRecord]);
  return { project, chapters: records };
}

/** Opens a root route once the navigation is ready, as a tap elsewhere in the app would. */
export async function openRoute<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]) {
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => {
    navigationRef.navigate(...([name, params] as unknown as Parameters<typeof navigationRef.navigate>));
  });
}
