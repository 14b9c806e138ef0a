/**
 * Each guest's books and chapters are its own: the deployed Project and Chapter
 * resolvers, run locally, for every kind of caller. The other guest sends the
 * owner's `userId` and points its own chapter at the owner's book, so only the
 * identity the resolvers take from the signature tells them apart.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, mock, test } from 'node:test';
import { GetItemCommand } from '@aws-sdk/client-dynamodb';
import { OWNER_ATTRIBUTE } from '../data/ownership';
import { cloudAssembly } from './cloudAssembly';
import { startLocalApi, type Caller, type GraphQLResult, type LocalApi } from './localApi';

const OWNER: Caller = { guest: 'us-east-1:11111111-1111-4111-8111-111111111111' };
const OTHER: Caller = { guest: 'us-east-1:22222222-2222-4222-8222-222222222222' };
const NO_IDENTITY: Caller = { iamRoleWithoutIdentity: true };
const USER_ID = 'same-device-user-id';

let api: LocalApi;
/** What updating an id nobody holds answers; another guest's item must answer the same. */
let missing: GraphQLResult;

before(async () => {
  // The simulator prints every failed DynamoDB call, and the refusals here are meant to fail.
  mock.method(console, 'log', () => {});
  mock.method(console, 'error', () => {});
  api = await startLocalApi(cloudAssembly());
  missing = await api.call(OWNER, UPDATE_PROJECT, { input: { id: randomUUID(), title: 'x' } });
  assert.equal(missing.errors?.[0]?.errorType, 'DynamoDB:ConditionalCheckFailedException');
});
after(() => api.stop());

const PROJECT_FIELDS = 'id userId title';
const CREATE_PROJECT = `mutation ($input: CreateProjectInput!) { createProject(input: $input) { ${PROJECT_FIELDS} } }`;
const UPDATE_PROJECT = `mutation ($input: UpdateProjectInput!) { updateProject(input: $input) { ${PROJECT_FIELDS} } }`;
const DELETE_PROJECT = `mutation ($input: DeleteProjectInput!) { deleteProject(input: $input) { id } }`;
const GET_PROJECT = `query ($id: String!) { getProject(id: $id) { ${PROJECT_FIELDS} chapters { items { id } } } }`;
// A filter of the caller's own is combined with the owner's, never put in its place.
const LIST_PROJECTS = `query { listProjects(limit: 1000, filter: { userId: { eq: "${USER_ID}" } }) { items { id } } }`;
const CREATE_CHAPTER = `mutation ($input: CreateChapterInput!) { createChapter(input: $input) { id } }`;
const UPDATE_CHAPTER = `mutation ($input: UpdateChapterInput!) { updateChapter(input: $input) { id content } }`;
const DELETE_CHAPTER = `mutation ($input: DeleteChapterInput!) { deleteChapter(input: $input) { id } }`;
const GET_CHAPTER = `query ($id: String!) { getChapter(id: $id) { id content project { id } } }`;
const LIST_CHAPTERS = `query { listChapters(limit: 1000) { items { id } } }`;

interface Books {
  project: string;
  chapter: string;
  /** The other guest's chapter, filed under the owner's project. */
  intruder: string;
}

/** A book with one chapter by the owner, and a chapter of the other guest that names the owner's book. */
async function books(): Promise<Books> {
  const fx = { project: randomUUID(), chapter: randomUUID(), intruder: randomUUID() };
  const made = [
    await api.call(OWNER, CREATE_PROJECT, { input: { id: fx.project, userId: USER_ID, title: 'Dawn' } }),
    await api.call(OWNER, CREATE_CHAPTER, {
      input: { id: fx.chapter, userId: USER_ID, projectId: fx.project, content: 'first' },
    }),
    await api.call(OTHER, CREATE_CHAPTER, {
      input: { id: fx.intruder, userId: USER_ID, projectId: fx.project, content: 'planted' },
    }),
  ];
  for (const result of made) assert.equal(result.errors, undefined, JSON.stringify(result.errors));
  return fx;
}

const ownerSees = async (query: string, id: string) => (await api.call(OWNER, query, { id })).data;

type Check = (result: GraphQLResult, fx: Books) => void | Promise<void>;

const unauthorized: Check = (r) => assert.equal(r.errors?.[0]?.errorType, 'Unauthorized');
const answersAsMissing: Check = (r) =>
  assert.deepEqual(
    r.errors?.map((e) => [e.errorType, e.message, e.data ?? null]),
    missing.errors?.map((e) => [e.errorType, e.message, e.data ?? null]),
  );
const noErrors = (r: GraphQLResult) => assert.equal(r.errors, undefined, JSON.stringify(r.errors));

interface Row {
  operation: string;
  run(caller: Caller, fx: Books): Promise<GraphQLResult>;
  owner: Check;
  other: Check;
  noIdentity: Check;
}

const ROWS: Row[] = [
  {
    operation: 'getProject',
    run: (c, fx) => api.call(c, GET_PROJECT, { id: fx.project }),
    owner: (r, fx) => {
      noErrors(r);
      // The chapter another guest filed under this book is not among its chapters.
      assert.deepEqual(r.data?.getProject, {
        id: fx.project,
        userId: USER_ID,
        title: 'Dawn',
        chapters: { items: [{ id: fx.chapter }] },
      });
    },
    other: (r) => {
      noErrors(r);
      assert.equal(r.data?.getProject, null);
    },
    noIdentity: unauthorized,
  },
  {
    operation: 'listProjects',
    run: (c) => api.call(c, LIST_PROJECTS),
    owner: (r, fx) => {
      noErrors(r);
      assert.ok(r.data?.listProjects.items.some((p: { id: string }) => p.id === fx.project));
    },
    other: (r) => {
      noErrors(r);
      assert.deepEqual(r.data?.listProjects.items, []);
    },
    noIdentity: unauthorized,
  },
  {
    operation: 'updateProject',
    run: (c, fx) => api.call(c, UPDATE_PROJECT, { input: { id: fx.project, title: 'Changed' } }),
    owner: (r) => {
      noErrors(r);
      assert.equal(r.data?.updateProject.title, 'Changed');
    },
    other: async (r, fx) => {
      answersAsMissing(r, fx);
      assert.equal((await ownerSees(GET_PROJECT, fx.project))?.getProject.title, 'Dawn');
    },
    noIdentity: async (r, fx) => {
      unauthorized(r, fx);
      assert.equal((await ownerSees(GET_PROJECT, fx.project))?.getProject.title, 'Dawn');
    },
  },
  {
    operation: 'deleteProject',
    run: (c, fx) => api.call(c, DELETE_PROJECT, { input: { id: fx.project } }),
    owner: async (r, fx) => {
      noErrors(r);
      assert.equal((await ownerSees(GET_PROJECT, fx.project))?.getProject, null);
    },
    other: async (r, fx) => {
      answersAsMissing(r, fx);
      assert.ok((await ownerSees(GET_PROJECT, fx.project))?.getProject);
    },
    noIdentity: async (r, fx) => {
      unauthorized(r, fx);
      assert.ok((await ownerSees(GET_PROJECT, fx.project))?.getProject);
    },
  },
  {
    operation: 'getChapter (and its project)',
    run: (c, fx) => api.call(c, GET_CHAPTER, { id: fx.chapter }),
    owner: (r, fx) => {
      noErrors(r);
      assert.deepEqual(r.data?.getChapter, { id: fx.chapter, content: 'first', project: { id: fx.project } });
    },
    other: (r) => {
      noErrors(r);
      assert.equal(r.data?.getChapter, null);
    },
    noIdentity: unauthorized,
  },
  {
    operation: "another guest's chapter filed under the book",
    run: (c, fx) => api.call(c, GET_CHAPTER, { id: fx.intruder }),
    owner: (r) => {
      noErrors(r);
      assert.equal(r.data?.getChapter, null);
    },
    // Its author reads it, but not the book it names.
    other: (r, fx) => {
      noErrors(r);
      assert.deepEqual(r.data?.getChapter, { id: fx.intruder, content: 'planted', project: null });
    },
    noIdentity: unauthorized,
  },
  {
    operation: 'listChapters',
    run: (c) => api.call(c, LIST_CHAPTERS),
    owner: (r, fx) => {
      noErrors(r);
      const ids = r.data?.listChapters.items.map((c: { id: string }) => c.id);
      assert.ok(ids.includes(fx.chapter) && !ids.includes(fx.intruder));
    },
    other: (r, fx) => {
      noErrors(r);
      const ids = r.data?.listChapters.items.map((c: { id: string }) => c.id);
      assert.ok(ids.includes(fx.intruder) && !ids.includes(fx.chapter));
    },
    noIdentity: unauthorized,
  },
  {
    operation: 'updateChapter',
    run: (c, fx) => api.call(c, UPDATE_CHAPTER, { input: { id: fx.chapter, content: 'rewritten' } }),
    owner: (r) => {
      noErrors(r);
      assert.equal(r.data?.updateChapter.content, 'rewritten');
    },
    other: async (r, fx) => {
      answersAsMissing(r, fx);
      assert.equal((await ownerSees(GET_CHAPTER, fx.chapter))?.getChapter.content, 'first');
    },
    noIdentity: unauthorized,
  },
  {
    operation: 'deleteChapter',
    run: (c, fx) => api.call(c, DELETE_CHAPTER, { input: { id: fx.chapter } }),
    owner: async (r, fx) => {
      noErrors(r);
      assert.equal((await ownerSees(GET_CHAPTER, fx.chapter))?.getChapter, null);
    },
    other: async (r, fx) => {
      answersAsMissing(r, fx);
      assert.ok((await ownerSees(GET_CHAPTER, fx.chapter))?.getChapter);
    },
    noIdentity: unauthorized,
  },
  {
    operation: 'onUpdateProject subscription',
    run: (c) => api.call(c, 'subscription { onUpdateProject { id } }'),
    owner: unauthorized,
    other: unauthorized,
    noIdentity: unauthorized,
  },
];

const CALLERS = [
  ['owner', OWNER, 'owner'],
  ['another guest', OTHER, 'other'],
  ['an IAM caller with no identity', NO_IDENTITY, 'noIdentity'],
] as const;

for (const row of ROWS) {
  for (const [who, caller, column] of CALLERS) {
    test(`${row.operation} by ${who}`, async () => {
      const fx = await books();
      await row[column](await row.run(caller, fx), fx);
    });
  }
}

test("create stores the caller's identity with the item, where no GraphQL type shows it", async () => {
  const id = randomUUID();
  noErrors(await api.call(OTHER, CREATE_PROJECT, { input: { id, userId: USER_ID } }));

  const stored = await api.dynamodb.send(
    new GetItemCommand({ TableName: api.tableOf('Project'), Key: { id: { S: id } } }),
  );
  assert.deepEqual(stored.Item?.[OWNER_ATTRIBUTE], { S: (OTHER as { guest: string }).guest });
  assert.deepEqual(stored.Item?.userId, { S: USER_ID });

  const asked = await api.call(OTHER, `query ($id: String!) { getProject(id: $id) { ${OWNER_ATTRIBUTE} } }`, { id });
  assert.match(asked.errors?.[0]?.message ?? '', new RegExp(`Cannot query field "${OWNER_ATTRIBUTE}"`));
  const sent = await api.call(OTHER, CREATE_PROJECT, {
    input: { id: randomUUID(), userId: USER_ID, [OWNER_ATTRIBUTE]: (OWNER as { guest: string }).guest },
  });
  assert.match(sent.errors?.[0]?.message ?? '', /not defined by type "CreateProjectInput"/);
});

test("a create under an id another guest holds fails and leaves that guest's book as it was", async () => {
  const fx = await books();
  const taken = await api.call(OTHER, CREATE_PROJECT, { input: { id: fx.project, userId: USER_ID, title: 'Mine' } });
  assert.equal(taken.errors?.[0]?.errorType, 'DynamoDB:ConditionalCheckFailedException');
  assert.equal((await ownerSees(GET_PROJECT, fx.project))?.getProject.title, 'Dawn');
});

test('a caller with no identity cannot create', async () => {
  const id = randomUUID();
  unauthorized(await api.call(NO_IDENTITY, CREATE_PROJECT, { input: { id, userId: USER_ID } }), await books());
  const stored = await api.dynamodb.send(
    new GetItemCommand({ TableName: api.tableOf('Project'), Key: { id: { S: id } } }),
  );
  assert.equal(stored.Item, undefined);
});
