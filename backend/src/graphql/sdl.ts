/**
 * The GraphQL schema, as AppSync's model transform gives it for the two models
 * (with the inputs the data client sends), plus the custom queries and the
 * generations.
 */

function modelTypes(model: string, fields: string[], keyField = 'id'): string {
  // The key and both timestamps can be filtered on although they are not in the list passed in.
  // For Chapter this gives seven lines: id, userId, projectId, title, content, createdAt and
  // updatedAt. Each gets ModelStringInput, so the timestamps take string operators too.
  const filterFields = [keyField, ...fields, 'createdAt', 'updatedAt'];
  // The and, or and not fields refer back to their own input type, so a filter may nest to any
  // depth as far as the schema goes; the store calls checkFilterSize before it matches one. The
  // condition input leaves out the key, because an update or delete already names its record by
  // id. A connection's items list cannot be null, while nextToken is null on the last page.
  return `
input Model${model}FilterInput {
${filterFields.map((f) => `  ${f}: ModelStringInput`).join('\n')}
  and: [Model${model}FilterInput]
  or: [Model${model}FilterInput]
  not: Model${model}FilterInput
}

input Model${model}ConditionInput {
${[...fields, 'createdAt', 'updatedAt'].map((f) => `  ${f}: ModelStringInput`).join('\n')}
  and: [Model${model}ConditionInput]
  or: [Model${model}ConditionInput]
  not: Model${model}ConditionInput
}

type Model${model}Connection {
  items: [${model}]!
  nextToken: String
}

input Delete${model}Input {
  id: String!
}
`;
}

/**
 * The template is filled in once, when the module loads. The names that modelTypes builds must
 * match those used by hand here: 'Project' yields ModelProjectFilterInput and DeleteProjectInput,
 * which the queries and mutations refer to. A new model field therefore has to be added to the
 * type, the create and update inputs, the list given to modelTypes, and MODELS in the store. The
 * update inputs require only id, because the store leaves an omitted field as it was. The
 * timestamps are in the types but not in the create and update inputs, since the store sets them
 * itself.
 */
export const typeDefs = /* GraphQL */ `
  scalar AWSDateTime

  enum ModelSortDirection {
    ASC
    DESC
  }

  enum ModelAttributeTypes {
    binary
    binarySet
    bool
    list
    map
    number
    numberSet
    string
    stringSet
    _null
  }

  input ModelSizeInput {
    ne: Int
    eq: Int
    le: Int
    lt: Int
    ge: Int
    gt: Int
    between: [Int]
  }

  input ModelStringInput {
    ne: String
    eq: String
    le: String
    lt: String
    ge: String
    gt: String
    contains: String
    notContains: String
    between: [String]
    beginsWith: String
    attributeExists: Boolean
    attributeType: ModelAttributeTypes
    size: ModelSizeInput
  }

  type Project {
    id: String!
    userId: String!
    title: String
    description: String
    genre: String
    coverImage: String
    chapters(
      filter: ModelChapterFilterInput
      sortDirection: ModelSortDirection
      limit: Int
      nextToken: String
    ): ModelChapterConnection
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
  }

  type Chapter {
    id: String!
    userId: String!
    projectId: String!
    project: Project
    title: String
    content: String
    createdAt: AWSDateTime!
    updatedAt: AWSDateTime!
  }

  type CreateChapterListReturnType {
    chapterList: [String]
  }

  type CreateContextReturnType {
    content: String!
  }

  input CreateProjectInput {
    id: String!
    userId: String!
    title: String
    description: String
    genre: String
    coverImage: String
  }

  input UpdateProjectInput {
    id: String!
    userId: String
    title: String
    description: String
    genre: String
    coverImage: String
  }

  input CreateChapterInput {
    id: String!
    userId: String!
    projectId: String!
    title: String
    content: String
  }

  input UpdateChapterInput {
    id: String!
    userId: String
    projectId: String
    title: String
    content: String
  }
  ${modelTypes('Project', ['userId', 'title', 'description', 'genre', 'coverImage'])}
  ${modelTypes('Chapter', ['userId', 'projectId', 'title', 'content'])}
  type Query {
    getProject(id: String!): Project
    listProjects(filter: ModelProjectFilterInput, limit: Int, nextToken: String): ModelProjectConnection
    getChapter(id: String!): Chapter
    listChapters(filter: ModelChapterFilterInput, limit: Int, nextToken: String): ModelChapterConnection
    generate(prompt: String!, system: String, maxTokens: Int, temperature: Float, modelId: String): String
    generateChapterList(prompt: String!): String
    createChapterList(title: String, content: String, genre: String, chapterNumber: Int): CreateChapterListReturnType
    createContext(
      title: String!
      content: String!
      chapters: [String]
      genre: String!
      chapterNumber: Int!
      requireTokenNumber: Int!
    ): CreateContextReturnType
  }

  type Mutation {
    createProject(input: CreateProjectInput!, condition: ModelProjectConditionInput): Project
    updateProject(input: UpdateProjectInput!, condition: ModelProjectConditionInput): Project
    deleteProject(input: DeleteProjectInput!, condition: ModelProjectConditionInput): Project
    createChapter(input: CreateChapterInput!, condition: ModelChapterConditionInput): Chapter
    updateChapter(input: UpdateChapterInput!, condition: ModelChapterConditionInput): Chapter
    deleteChapter(input: DeleteChapterInput!, condition: ModelChapterConditionInput): Chapter
  }
`;
