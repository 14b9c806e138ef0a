import { type ClientSchema, a, defineData } from '@aws-amplify/backend';
import { generate } from '../functions/generate/resource';

/**
 * Model behind the two generation routes. The generation resolver calls Bedrock
 * directly and its data-source role covers only `foundation-model/<id>` in the
 * API's region, so this has to be a model served on demand there (us-east-1),
 * not a cross-region inference profile.
 */
const generationModel = a.ai.model('Claude 3 Haiku');

const CREATE_CHAPTER_LIST_PROMPT =
  'You are a book index generator. The user message is a JSON object with the book title (title), ' +
  'a description of the book (content), its genre (genre) and the number of chapters wanted (chapterNumber). ' +
  'Create exactly that many chapter titles for the book, in reading order; when no number is given, create five. ' +
  'Do not include the book title, chapter numbers or any other words: return only the chapter titles. ' +
  'Even if it is difficult to create a chapter, make it appropriately. Build it creatively.';

const CREATE_CONTEXT_PROMPT =
  'You are a book content generator. The user message is a JSON object with the book title (title), ' +
  'a description of the book (content), the list of chapter titles (chapters), its genre (genre), ' +
  'the number of the chapter to write (chapterNumber, counted from 1 in the chapter list) ' +
  'and the wanted length in tokens (requireTokenNumber). ' +
  'Write the text of that chapter in the language of the title, as close to the wanted length as you can. ' +
  'Return only the main content, without the chapter title or any other words.';

/**
 * Cloud copy of the device's books and chapters, and the model-backed operations.
 *
 * Every operation is open to guest (identity-pool, IAM-signed) callers only: the
 * app has no signed-in users. Both models keep the app's own ids (`id` is a plain
 * String the device draws, not a generated ID), and `createdAt` / `updatedAt`
 * are the ones the API maintains.
 */
const schema = a.schema({
  Project: a
    .model({
      id: a.string().required(),
      userId: a.string().required(),
      title: a.string(),
      description: a.string(),
      genre: a.string(),
      coverImage: a.string(),
      chapters: a.hasMany('Chapter', 'projectId'),
    })
    .authorization((allow) => [allow.guest()]),

  Chapter: a
    .model({
      id: a.string().required(),
      userId: a.string().required(),
      projectId: a.string().required(),
      project: a.belongsTo('Project', 'projectId'),
      title: a.string(),
      content: a.string(),
    })
    .authorization((allow) => [allow.guest()]),

  generate: a
    .query()
    .arguments({
      prompt: a.string().required(),
      system: a.string(),
      maxTokens: a.integer(),
      temperature: a.float(),
      modelId: a.string(),
    })
    .returns(a.string())
    .handler(a.handler.function(generate))
    .authorization((allow) => [allow.guest()]),

  generateChapterList: a
    .query()
    .arguments({
      prompt: a.string().required(),
    })
    .returns(a.string())
    .handler(a.handler.function(generate))
    .authorization((allow) => [allow.guest()]),

  createChapterList: a
    .generation({
      aiModel: generationModel,
      systemPrompt: CREATE_CHAPTER_LIST_PROMPT,
      inferenceConfiguration: { maxTokens: 1000, temperature: 0.7 },
    })
    .arguments({
      title: a.string(),
      content: a.string(),
      genre: a.string(),
      chapterNumber: a.integer(),
    })
    .returns(
      a.customType({
        chapterList: a.string().array(),
      }),
    )
    .authorization((allow) => [allow.guest()]),

  createContext: a
    .generation({
      aiModel: generationModel,
      systemPrompt: CREATE_CONTEXT_PROMPT,
      inferenceConfiguration: { maxTokens: 4096, temperature: 0.5 },
    })
    .arguments({
      title: a.string().required(),
      content: a.string().required(),
      chapters: a.string().array().required(),
      genre: a.string().required(),
      chapterNumber: a.integer().required(),
      requireTokenNumber: a.integer().required(),
    })
    .returns(
      a.customType({
        content: a.string().required(),
      }),
    )
    .authorization((allow) => [allow.guest()]),
});

export type Schema = ClientSchema<typeof schema>;

export const data = defineData({
  schema,
  authorizationModes: {
    defaultAuthorizationMode: 'iam',
  },
});
