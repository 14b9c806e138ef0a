import { client, type CallResult, type CloudChapter, type CloudProject } from '../../app/backend/client';
import { AppStorage } from '../../app/storage/AppStorage';
import { remoteConfig } from '../../platform/remote-config';
import type { RemoteConfigService } from '../../platform/remote-config/types';
import type { ChapterRecord, ProjectRecord } from '../records';

/** The remote flag that switches the cloud copy on and off. */
export const CLOUD_COPY_FLAG = 'use_amplify_data';

/** Every call of the cloud copy is signed with the identity pool's guest credentials. */
const CALL_OPTIONS = { authMode: 'identityPool' } as const;

/** What a project looks like on the wire: these fields and nothing else. */
export interface CloudProjectInput {
  id: string;
  title: string;
  description: string;
  genre: string;
  coverImage?: string;
  userId: string;
}

/** What a chapter looks like on the wire: these fields and nothing else. */
export interface CloudChapterInput {
  id: string;
  title: string;
  content: string;
  userId: string;
  projectId: string;
}

interface ModelWrites<Input, Stored> {
  create(input: Input, options: typeof CALL_OPTIONS): Promise<CallResult<Stored | null>>;
  update(input: Input, options: typeof CALL_OPTIONS): Promise<CallResult<Stored | null>>;
}

/** The part of the data client the cloud copy writes through. */
export interface CloudModels<StoredProject = CloudProject, StoredChapter = CloudChapter> {
  models: {
    Project: ModelWrites<CloudProjectInput, StoredProject>;
    Chapter: ModelWrites<CloudChapterInput, StoredChapter>;
  };
}

export interface CloudCopyDeps<StoredProject, StoredChapter> {
  client: CloudModels<StoredProject, StoredChapter>;
  remoteConfig: Pick<RemoteConfigService, 'getValue'>;
  /** The user id put in every record, read at the time of each call. */
  userId?: () => string;
}

export interface AmplifyServiceApi<StoredProject = CloudProject, StoredChapter = CloudChapter> {
  Project: {
    create(project: ProjectRecord): Promise<StoredProject | null | undefined>;
    update(project: ProjectRecord): Promise<StoredProject | null | undefined>;
    upsert(project: ProjectRecord): Promise<StoredProject | null | undefined>;
  };
  Chapter: {
    create(chapter: ChapterRecord, projectId: string): Promise<StoredChapter | null | undefined>;
    update(chapter: ChapterRecord): Promise<StoredChapter | null | undefined>;
    upsert(chapter: ChapterRecord, projectId: string): Promise<StoredChapter | null | undefined>;
  };
}

/**
 * The one-way copy of projects and chapters to the backend. It creates and
 * updates, never deletes or reads back, and holds no state. While the remote
 * flag is off every operation ends at once and sends nothing; the flag is read
 * at the start of each operation, so a newly activated value applies at once.
 *
 * Errors in a call result are printed and never thrown: an update answered
 * with errors becomes a create, and a create gives whatever `data` came back.
 * An exception from the client goes to the caller, except in `upsert`, which
 * tries the create once when the update throws.
 */
export function createAmplifyService<StoredProject, StoredChapter>(
  deps: CloudCopyDeps<StoredProject, StoredChapter>,
): AmplifyServiceApi<StoredProject, StoredChapter> {
  const userId = deps.userId ?? (() => AppStorage.USER_ID.get());
  const enabled = (): boolean => deps.remoteConfig.getValue(CLOUD_COPY_FLAG).asBoolean();

  function projectInput(project: ProjectRecord): CloudProjectInput {
    const input: CloudProjectInput = {
      id: project.id,
      title: project.title,
      description: project.description,
      genre: project.genre,
      userId: userId(),
    };
    // A book made without a cover sends no cover at all; one whose cover was
    // removed sends the empty text it holds.
    if (project.coverImage !== undefined) input.coverImage = project.coverImage;
    return input;
  }

  function chapterInput(chapter: ChapterRecord, projectId: string): CloudChapterInput {
    return {
      id: chapter.id,
      title: chapter.title,
      content: chapter.content,
      userId: userId(),
      projectId,
    };
  }

  const service: AmplifyServiceApi<StoredProject, StoredChapter> = {
    Project: {
      async create(project) {
        if (!enabled()) return undefined;
        const result = await deps.client.models.Project.create(projectInput(project), CALL_OPTIONS);
        if (result.errors) console.error('Project create error:', result.errors);
        return result.data;
      },
      async update(project) {
        if (!enabled()) return undefined;
        const result = await deps.client.models.Project.update(projectInput(project), CALL_OPTIONS);
        if (!result.errors) return result.data;
        console.error('Project update error:', result.errors);
        return service.Project.create(project);
      },
      async upsert(project) {
        if (!enabled()) return undefined;
        try {
          return await service.Project.update(project);
        } catch (error) {
          console.error('Project update error:', error);
          return service.Project.create(project);
        }
      },
    },
    Chapter: {
      async create(chapter, projectId) {
        if (!enabled()) return undefined;
        const result = await deps.client.models.Chapter.create(chapterInput(chapter, projectId), CALL_OPTIONS);
        if (result.errors) console.error('Chapter create error:', result.errors);
        return result.data;
      },
      async update(chapter) {
        if (!enabled()) return undefined;
        // An update names the chapter's own project, and so does its fallback.
        const result = await deps.client.models.Chapter.update(chapterInput(chapter, chapter.projectId), CALL_OPTIONS);
        if (!result.errors) return result.data;
        console.error('Chapter update error:', result.errors);
        return service.Chapter.create(chapter, chapter.projectId);
      },
      async upsert(chapter, projectId) {
        if (!enabled()) return undefined;
        try {
          return await service.Chapter.update(chapter);
        } catch (error) {
          console.error('Chapter update error:', error);
          return service.Chapter.create(chapter, projectId);
        }
      },
    },
  };
  return service;
}

/** The app's cloud copy of books and chapters (named after the data client it goes through, not a part of that library). */
export const AmplifyService: AmplifyServiceApi = createAmplifyService({ client, remoteConfig });
