import { create } from 'zustand';
import { Logger } from '../../app/logging/Logger';
import { AppStorage } from '../../app/storage/AppStorage';
import { AmplifyService } from '../cloud/AmplifyService';
import type { ChapterRecord, ProjectRecord } from '../records';

/** The two cloud copies the store waits for (or starts without waiting). */
export interface ProjectCloudCopy {
  Project: { upsert(project: ProjectRecord): Promise<unknown> };
  Chapter: { upsert(chapter: ChapterRecord, projectId: string): Promise<unknown> };
}

export interface ProjectState {
  projects: ProjectRecord[];
  currentProject: ProjectRecord | null;

  fetchProjects(): Promise<void>;
  setCurrentProject(project: ProjectRecord | null | undefined): void;
  addProject(project: ProjectRecord): Promise<void>;
  updateProject(project: ProjectRecord): Promise<void>;
  removeProject(projectId: string): Promise<void>;
  addChapter(projectId: string, chapter: ChapterRecord): Promise<void>;
  addChapters(projectId: string, chapters: ChapterRecord[]): Promise<void>;
  updateChapter(projectId: string, chapter: ChapterRecord): Promise<void>;
  removeChapter(projectId: string, chapterId: string): Promise<void>;
  getChapter(projectId: string, chapterId: string): ChapterRecord | undefined;
  getChapters(projectId: string): ChapterRecord[];
  calculateProgress(projectId: string): number;
}

export interface ProjectStoreOptions {
  /** The cloud copy; the app's `AmplifyService` unless another is given. */
  cloud?: ProjectCloudCopy;
}

function withChapterIds(project: ProjectRecord, chapterIds: string[]): ProjectRecord {
  return { ...project, chapterIds };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The stored list as it stands, so that a write keeps what this version cannot
 * read. Anything but a list reads as the empty list.
 */
function readStoredList(): unknown[] {
  const stored: unknown = AppStorage.PROJECTS.get();
  if (Array.isArray(stored)) return stored;
  console.error('Stored projects are not a list; read as empty:', stored);
  return [];
}

/** Writes the list back; items this version cannot read go back as they were. */
function writeStoredList(list: unknown[]): void {
  AppStorage.PROJECTS.set(list as ProjectRecord[]);
}

const TEXT_FIELDS = ['title', 'description', 'genre'] as const;

/**
 * A stored item as a record the screens can show: one without a text id is
 * left out; a title, description or genre that is not text, and chapter ids
 * that are not a list of texts, read as empty. A sound record is given as it is.
 */
function readableProject(item: unknown): ProjectRecord | null {
  if (!isObject(item) || typeof item.id !== 'string') return null;
  const ids = item.chapterIds;
  const idsSound = Array.isArray(ids) && ids.every((id) => typeof id === 'string');
  if (idsSound && TEXT_FIELDS.every((field) => typeof item[field] === 'string'))
    return item as unknown as ProjectRecord;
  const record = { ...item } as unknown as ProjectRecord;
  for (const field of TEXT_FIELDS) record[field] = textOrEmpty(item[field]);
  record.chapterIds = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  return record;
}

function storedProjects(): ProjectRecord[] {
  return readStoredList().flatMap((item) => readableProject(item) ?? []);
}

/**
 * A chapter entry and whether it holds a stored record. An entry that is not a
 * record (JSON null, a number, a list) is unreadable and gives the reader's
 * default record; a title or content that is not text reads as empty.
 */
function readChapter(id: string, projectId: string): { chapter: ChapterRecord; stored: boolean } {
  const entry = AppStorage.getChapter(id, projectId);
  const value: unknown = entry.get();
  if (value === entry.initialValue || !isObject(value)) return { chapter: entry.initialValue, stored: false };
  if (typeof value.title === 'string' && typeof value.content === 'string')
    return { chapter: value as unknown as ChapterRecord, stored: true };
  const chapter = { ...entry.initialValue, ...(value as Partial<ChapterRecord>) };
  chapter.title = textOrEmpty(value.title);
  chapter.content = textOrEmpty(value.content);
  return { chapter, stored: true };
}

/**
 * Builds a project store over the device store. The device copy is the truth:
 * the app keeps one store (`useProject`); a new one reads the stored list again,
 * the way the app does at its next start.
 *
 * Every operation changes the state and writes the device store at call time,
 * before its first wait, so a screen opened right after an operation was started
 * already sees the change, the stored list follows the order of the calls, and
 * an app closed while a cloud copy is still in flight keeps the change. Every
 * write of the project list reads the stored list just before writing.
 *
 * The cloud copy follows and is waited for, so an operation ends when its copy
 * has answered, but it never decides what the device keeps: when it fails
 * outright (no credentials, no network) the failure is printed and the
 * operation still ends normally.
 */
export function createProjectStore(options: ProjectStoreOptions = {}) {
  const cloud = options.cloud ?? AmplifyService;

  /** Waits for the cloud copy; a failure is printed and the operation goes on. */
  async function copied(operation: string, copy: () => Promise<unknown>): Promise<void> {
    try {
      await copy();
    } catch (error) {
      console.error(`${operation} cloud copy error:`, error);
    }
  }

  /**
   * Reads the stored list, applies `change` to the record with `projectId` and
   * writes the list back. `change` gives the new record, or null to drop it.
   * A project that is not stored is left out (never added).
   */
  function changeStoredProject(projectId: string, change: (stored: ProjectRecord) => ProjectRecord | null): void {
    const stored = readStoredList();
    const index = stored.findIndex((item) => readableProject(item)?.id === projectId);
    if (index < 0) return;
    const next = change(readableProject(stored[index]) as ProjectRecord);
    writeStoredList(next ? stored.map((p, i) => (i === index ? next : p)) : stored.filter((_, i) => i !== index));
  }

  return create<ProjectState>()((set, get) => {
    function findProject(projectId: string): ProjectRecord | undefined {
      return get().projects.find((p) => p.id === projectId);
    }

    /** Applies `change` to the project in the list and to the current project when it is that one. */
    function changeProjectInState(projectId: string, change: (project: ProjectRecord) => ProjectRecord): void {
      const { projects, currentProject } = get();
      set({
        projects: projects.map((p) => (p.id === projectId ? change(p) : p)),
        currentProject: currentProject?.id === projectId ? change(currentProject) : currentProject,
      });
    }

    return {
      projects: storedProjects(),
      currentProject: null,

      async fetchProjects() {
        const stored = storedProjects();
        try {
          for (const project of stored) {
            // Started together and not waited for; their outcomes are ignored.
            cloud.Project.upsert(project).catch(() => {});
          }
        } catch (error) {
          console.error('fetchProjects error: ', error);
        }

        const lastProjectId = AppStorage.LAST_PROJECT_ID.get();
        let current = lastProjectId ? (stored.find((p) => p.id === lastProjectId) ?? null) : null;
        if (!current && stored.length > 0) {
          current = stored[stored.length - 1];
          AppStorage.LAST_PROJECT_ID.set(current.id);
        }
        set({ projects: stored, currentProject: current });
      },

      setCurrentProject(project) {
        set({ currentProject: project ?? null });
        AppStorage.LAST_PROJECT_ID.set(project ? project.id : '');
      },

      async addProject(project) {
        set({ projects: [...get().projects, project] });
        writeStoredList([...readStoredList(), project]);
        Logger.logEvent('AddProject', { projectId: project.id, projectTitle: project.title });
        await copied('addProject', () => cloud.Project.upsert(project));
      },

      async updateProject(project) {
        const { projects, currentProject } = get();
        set({
          projects: projects.map((p) => (p.id === project.id ? project : p)),
          currentProject: currentProject?.id === project.id ? project : currentProject,
        });
        changeStoredProject(project.id, () => project);
        Logger.logEvent('UpdateProject', { projectId: project.id, projectTitle: project.title });
        await copied('updateProject', () => cloud.Project.upsert(project));
      },

      async removeProject(projectId) {
        const { projects, currentProject } = get();
        set({
          projects: projects.filter((p) => p.id !== projectId),
          currentProject: currentProject?.id === projectId ? null : currentProject,
        });
        changeStoredProject(projectId, () => null);
        Logger.logEvent('RemoveProject', { projectId });
      },

      async addChapter(projectId, chapter) {
        changeProjectInState(projectId, (p) => withChapterIds(p, [...p.chapterIds, chapter.id]));
        AppStorage.getChapter(chapter.id, projectId).set(chapter);
        changeStoredProject(projectId, (p) => withChapterIds(p, [...p.chapterIds, chapter.id]));
        Logger.logEvent('AddChapter', { projectId, chapterId: chapter.id, chapterTitle: chapter.title });
        await copied('addChapter', () => cloud.Chapter.upsert(chapter, projectId));
      },

      async addChapters(projectId, chapters) {
        const project = findProject(projectId);
        if (!project) return;
        const chapterIds = [...new Set([...project.chapterIds, ...chapters.map((c) => c.id)])];
        // Not waited for: its state change, stored list and event happen at once;
        // only its cloud copy runs on after this operation.
        get()
          .updateProject(withChapterIds(project, chapterIds))
          .catch((error: unknown) => console.error('addChapters error:', error));
        for (const chapter of chapters) AppStorage.getChapter(chapter.id, projectId).set(chapter);
        Logger.logEvent('AddChapters', { projectId, chapterIds: chapters.map((c) => c.id) });
      },

      async updateChapter(projectId, chapter) {
        // Only a chapter the project lists is saved (what `getChapter` would give).
        if (!findProject(projectId)?.chapterIds.includes(chapter.id)) return;
        AppStorage.getChapter(chapter.id, projectId).set(chapter);
        Logger.logEvent('UpdateChapter', { projectId, chapterId: chapter.id, chapterTitle: chapter.title });
        await copied('updateChapter', () => cloud.Chapter.upsert(chapter, projectId));
      },

      async removeChapter(projectId, chapterId) {
        const drop = (p: ProjectRecord) =>
          withChapterIds(
            p,
            p.chapterIds.filter((id) => id !== chapterId),
          );
        changeProjectInState(projectId, drop);
        AppStorage.getChapter(chapterId, projectId).remove();
        changeStoredProject(projectId, drop);
        Logger.logEvent('RemoveChapter', { projectId, chapterId });
      },

      getChapter(projectId, chapterId) {
        const project = findProject(projectId);
        if (!project || !project.chapterIds.includes(chapterId)) return undefined;
        return readChapter(chapterId, projectId).chapter;
      },

      getChapters(projectId) {
        const project = findProject(projectId);
        if (!project) return [];
        return project.chapterIds.map((id) => readChapter(id, projectId).chapter);
      },

      calculateProgress(projectId) {
        const project = findProject(projectId);
        if (!project || project.chapterIds.length === 0) return 0;
        const stored = project.chapterIds.filter((id) => readChapter(id, projectId).stored).length;
        return stored / project.chapterIds.length;
      },
    };
  });
}

export type ProjectStore = ReturnType<typeof createProjectStore>;

/** The app's one project store. */
export const useProject = createProjectStore();
