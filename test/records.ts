import { randomUUID } from 'node:crypto';
import type { ChapterRecord, ProjectRecord } from '../workspace/records';

// Small record builders shared by the store and cloud-copy tests.

export function makeProject(fields: Partial<ProjectRecord> = {}): ProjectRecord {
  const now = new Date('2025-03-01T09:00:00.000Z');
  return {
    id: randomUUID(),
    title: 'The Lighthouse',
    description: 'A keeper and a storm',
    genre: 'Fantasy',
    createdAt: now,
    updatedAt: now,
    chapterIds: [],
    status: 'writing',
    chapterCount: 10,
    ...fields,
  };
}

export function makeChapter(projectId: string, fields: Partial<ChapterRecord> = {}): ChapterRecord {
  const now = new Date('2025-03-01T09:05:00.000Z');
  return {
    id: randomUUID(),
    projectId,
    title: 'Chapter',
    content: '',
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
}

/** Lets every pending promise chain run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Polls `check` until it passes or `timeoutMs` has gone by. */
export async function eventually(check: () => void, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
