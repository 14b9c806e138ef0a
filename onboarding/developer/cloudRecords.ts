import type { CloudChapter, CloudProject, DataClient } from '../../app/backend/client';

export interface CloudRecordsState {
  projects: CloudProject[];
  chapters: CloudChapter[];
  loading: boolean;
  error: string | null;
}

export const INITIAL_CLOUD_STATE: CloudRecordsState = { projects: [], chapters: [], loading: true, error: null };

const LOAD_ERROR = '데이터 로딩 중 오류가 발생했습니다';

/**
 * A list answer that holds errors and not one record is a failure: the data
 * client answers an unreachable or refusing backend this way instead of
 * throwing, and an empty list would read as "no records".
 */
function throwIfOnlyErrors(result: { data?: unknown[] | null; errors?: { message: string }[] }): void {
  if (!result.errors?.length || (result.data?.length ?? 0) > 0) return;
  throw new Error(result.errors.map((e) => e.message).join('\n') || LOAD_ERROR);
}

/**
 * The first page of this guest's cloud records, as the backend lists them.
 * Errors answered with data are printed and the data shown; a call that throws,
 * or answers errors alone, leaves the error text in place of the lists.
 */
export async function fetchCloudRecords(
  models: DataClient['models'],
  update: (state: Partial<CloudRecordsState>) => void,
): Promise<void> {
  update({ loading: true });
  try {
    const projectResults = await models.Project.list({ authMode: 'identityPool' });
    update({ projects: projectResults.data ?? [] });
    if (projectResults.errors) console.log('projectResults.errors: ', projectResults.errors);
    throwIfOnlyErrors(projectResults);
    const chapterResults = await models.Chapter.list({ authMode: 'identityPool' });
    if (chapterResults.errors) console.log('chapterResults.errors: ', chapterResults.errors);
    throwIfOnlyErrors(chapterResults);
    update({ chapters: chapterResults.data ?? [] });
  } catch (error) {
    console.log('fetchData error: ', error);
    update({ error: error instanceof Error ? error.message : LOAD_ERROR });
  } finally {
    update({ loading: false });
  }
}

/** A chapter's place in its book as this device knows it ("3" for the third), or null when the book is not here. */
export function chapterPosition(
  projects: readonly { id: string; chapterIds: string[] }[],
  chapter: CloudChapter,
): string | null {
  const project = projects.find((p) => p.id === chapter.projectId);
  const index = project?.chapterIds.indexOf(chapter.id) ?? -1;
  return index >= 0 ? String(index + 1) : null;
}
