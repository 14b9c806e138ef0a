/*
 * Reads and writes projects and chapters in SQL tables, with one set of prepared statements per
 * model built from the MODELS description. A row comes out with column names plus seq and owner,
 * and is turned into a record with GraphQL field names before a filter sees it or a caller gets
 * it. Writes first check the filter size, then ownership and condition where a record exists, and
 * go through the WriteBatch that both models share. Lists walk the rows in seq order, and their
 * token carries the seq to continue after.
 */
import type { Db, WriteBatch } from '../db';
import { conditionFailed, badInput } from './errors';
import { checkFilterSize, matches, type FieldValue, type Filter } from './filter';

/**
 * The records of the two models. Every record belongs to the guest identity
 * that created it: reads and lists see only the caller's records, and an
 * update or delete of another identity's record is refused. Another
 * identity's record is refused exactly as a missing one is, so that no guest
 * can learn which ids exist.
 */

export type ModelName = 'Project' | 'Chapter';
export type ModelRecord = Record<string, FieldValue> & { id: string; createdAt: string; updatedAt: string };

/**
 * The table and column names are pasted into SQL text, so they must be constants of the code and
 * not come from a request.
 */
interface ModelTable {
  table: string;
  /** GraphQL field name to column name, for every stored field. */
  columns: Record<string, string>;
  /** Fields a caller may write; the rest are kept by the backend. */
  writable: string[];
  /** Writable fields that may never be null. */
  required: string[];
}

export const MODELS: Record<ModelName, ModelTable> = {
  Project: {
    table: 'projects',
    columns: {
      id: 'id',
      userId: 'user_id',
      title: 'title',
      description: 'description',
      genre: 'genre',
      coverImage: 'cover_image',
      createdAt: 'created_at',
      updatedAt: 'updated_at',
    },
    writable: ['userId', 'title', 'description', 'genre', 'coverImage'],
    required: ['userId'],
  },
  Chapter: {
    table: 'chapters',
    columns: {
      id: 'id',
      userId: 'user_id',
      projectId: 'project_id',
      title: 'title',
      content: 'content',
      createdAt: 'created_at',
      updatedAt: 'updated_at',
    },
    writable: ['userId', 'projectId', 'title', 'content'],
    required: ['userId', 'projectId'],
  },
};

export interface Page {
  items: ModelRecord[];
  /**
   * Null once no further matching row was found.
   */
  nextToken: string | null;
}

export interface ListOptions {
  filter?: Filter | null;
  limit?: number | null;
  nextToken?: string | null;
  /** Only chapters of this project. */
  projectId?: string;
  /** Called with every row read, matched or not; throwing stops the list. */
  onRow?: (row: Row) => void;
}

export const DEFAULT_PAGE_SIZE = 100;
/**
 * A larger limit is refused with an error, not lowered to this value.
 */
export const MAX_PAGE_SIZE = 1000;

/**
 * The token holds a position, not an offset, so deleting earlier rows does not shift the next
 * page.
 */
function encodeToken(seq: number): string {
  return Buffer.from(JSON.stringify({ after: seq })).toString('base64url');
}

/**
 * A missing token becomes 0 and the query then asks for seq > 0, so rows need a positive seq to be
 * listed. The number only moves the start within the caller's own rows, because the owner is bound
 * separately.
 */
function decodeToken(token: string | null | undefined): number {
  if (token === null || token === undefined) return 0;
  try {
    const after = (JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as { after?: unknown }).after;
    if (typeof after === 'number' && Number.isSafeInteger(after) && after >= 0) return after;
  } catch {
    // falls through to the error below
  }
  throw badInput('The nextToken is not one this backend gave out.');
}

/**
 * A row as selected: column names as keys, plus the two columns that toRecord drops.
 */
export type Row = Record<string, string | number | null> & { seq: number; owner: string };

class ModelStore {
  private readonly selectById;
  private readonly insert;
  private readonly update;
  private readonly remove;
  private readonly listAll;
  private readonly listByProject;

  constructor(
    db: Db,
    private readonly batch: WriteBatch,
    model: ModelName,
    private readonly spec: ModelTable,
  ) {
    const { table, columns } = spec;
    // Both lists keep the same order, which pairs each column with its parameter in the insert.
    const fields = Object.keys(columns);
    const cols = fields.map((f) => columns[f]);
    const selectCols = ['seq', 'owner', ...cols].join(', ');
    this.selectById = db.prepare<[string], Row>(`SELECT ${selectCols} FROM ${table} WHERE id = ?`);
    this.insert = db.prepare(
      `INSERT INTO ${table} (owner, ${cols.join(', ')}) VALUES (@owner, ${fields.map((f) => `@${f}`).join(', ')})`,
    );
    // The owner is not among the columns either, so an update cannot move a record to another
    // identity.
    const changeable = fields.filter((f) => f !== 'id' && f !== 'createdAt');
    this.update = db.prepare(
      `UPDATE ${table} SET ${changeable.map((f) => `${columns[f]} = @${f}`).join(', ')} WHERE id = @id`,
    );
    this.remove = db.prepare(`DELETE FROM ${table} WHERE id = ?`);
    // There is no LIMIT, because the filter runs afterwards in code and how many rows fill a page
    // is unknown here.
    this.listAll = db.prepare<[string, number], Row>(
      `SELECT ${selectCols} FROM ${table} WHERE owner = ? AND seq > ? ORDER BY seq`,
    );
    this.listByProject =
      model === 'Chapter'
        ? db.prepare<[string, string, number], Row>(
            `SELECT ${selectCols} FROM ${table} WHERE owner = ? AND project_id = ? AND seq > ? ORDER BY seq`,
          )
        : undefined;
  }

  private toRecord(row: Row): ModelRecord {
    const record: Record<string, FieldValue> = {};
    for (const [field, column] of Object.entries(this.spec.columns)) record[field] = row[column] as FieldValue;
    return record as ModelRecord;
  }

  get(owner: string, id: string): ModelRecord | null {
    const row = this.selectById.get(id);
    return row && row.owner === owner ? this.toRecord(row) : null;
  }

  create(
    owner: string,
    id: string,
    input: Record<string, FieldValue>,
    now: string,
    condition?: Filter | null,
  ): ModelRecord {
    const record: Record<string, FieldValue> = { id, createdAt: now, updatedAt: now };
    // Fields outside writable are ignored, and an omitted one becomes null so that each insert
    // parameter has a value.
    for (const field of this.spec.writable) record[field] = input[field] ?? null;
    checkFilterSize(condition);
    // Nothing exists yet, so the condition is tested against an empty record.
    if (condition && !matches({}, condition)) throw conditionFailed();
    try {
      this.batch.write(() => this.insert.run({ owner, ...record }));
    } catch (error) {
      // The id is taken (by this identity or another): the create's condition fails.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conditionFailed();
      throw error;
    }
    return record as ModelRecord;
  }

  change(
    owner: string,
    id: string,
    input: Record<string, FieldValue>,
    now: string,
    condition?: Filter | null,
  ): ModelRecord {
    checkFilterSize(condition);
    const row = this.selectById.get(id);
    // Ownership is settled before the condition, so a caller's filter is not run on another
    // identity's record.
    if (!row || row.owner !== owner) throw conditionFailed();
    const existing = this.toRecord(row);
    if (condition && !matches(existing, condition)) throw conditionFailed();
    const next: Record<string, FieldValue> = { ...existing, updatedAt: now };
    // Undefined keeps the old value while null overwrites it: { title: null } clears the title and
    // leaves the content alone.
    for (const field of this.spec.writable) if (input[field] !== undefined) next[field] = input[field];
    // Nothing is awaited since the select; an await in between would let another request change
    // the record after its condition was checked.
    this.batch.write(() => this.update.run(next));
    return next as ModelRecord;
  }

  delete(owner: string, id: string, condition?: Filter | null): ModelRecord {
    checkFilterSize(condition);
    const row = this.selectById.get(id);
    if (!row || row.owner !== owner) throw conditionFailed();
    // Taken before the row goes, since it is also the return value.
    const existing = this.toRecord(row);
    if (condition && !matches(existing, condition)) throw conditionFailed();
    this.batch.write(() => this.remove.run(id));
    return existing;
  }

  list(owner: string, options: ListOptions): Page {
    const limit = options.limit ?? DEFAULT_PAGE_SIZE;
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
      throw badInput(`limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
    }
    checkFilterSize(options.filter);
    const after = decodeToken(options.nextToken);
    const rows =
      options.projectId !== undefined && this.listByProject
        ? this.listByProject.iterate(owner, options.projectId, after)
        : this.listAll.iterate(owner, after);
    const items: ModelRecord[] = [];
    let lastSeq = after;
    let more = false;
    for (const row of rows) {
      // Runs before the filter, so a caller can bound the rows read even when few of them match.
      options.onRow?.(row);
      const record = this.toRecord(row);
      if (!matches(record, options.filter)) continue;
      // Only a further matching row proves there is another page. With limit 2 and matches at seq
      // 3, 5 and 9, the first two are returned, 9 ends the loop, and the token says after 5, so
      // the next page reads 9 again.
      if (items.length === limit) {
        more = true;
        break;
      }
      items.push(record);
      lastSeq = row.seq;
    }
    return { items, nextToken: more ? encodeToken(lastSeq) : null };
  }
}

export class RecordStore {
  readonly projects: ModelStore;
  readonly chapters: ModelStore;

  constructor(db: Db, batch: WriteBatch) {
    this.projects = new ModelStore(db, batch, 'Project', MODELS.Project);
    this.chapters = new ModelStore(db, batch, 'Chapter', MODELS.Chapter);
  }

  of(model: ModelName): ModelStore {
    return model === 'Project' ? this.projects : this.chapters;
  }
}
