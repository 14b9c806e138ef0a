import { resolveSettings, type BackendSettings } from './settings';

const modelAttributes = [
  { type: 'model', properties: {} },
  { type: 'key', properties: { fields: ['id'] } },
  {
    type: 'auth',
    properties: {
      rules: [{ allow: 'public', provider: 'iam', operations: ['create', 'update', 'delete', 'read'] }],
    },
  },
];

const primaryKeyInfo = { isCustomPrimaryKey: false, primaryKeyFieldName: 'id', sortKeyFieldNames: [] as string[] };

function field(name: string, type: string, isRequired: boolean) {
  return { name, isArray: false, type, isRequired, attributes: [] as unknown[] };
}

function readOnlyTime(name: string) {
  return {
    name,
    isArray: false,
    type: 'AWSDateTime',
    isRequired: false,
    attributes: [] as unknown[],
    isReadOnly: true,
  };
}

function argument(name: string, type: string, isRequired: boolean) {
  return { name, isArray: false, type, isRequired };
}

/** The model description the data client builds its operations from. */
export const modelIntrospection = {
  version: 1,
  models: {
    Project: {
      name: 'Project',
      fields: {
        id: field('id', 'String', true),
        userId: field('userId', 'String', true),
        title: field('title', 'String', false),
        description: field('description', 'String', false),
        genre: field('genre', 'String', false),
        coverImage: field('coverImage', 'String', false),
        chapters: {
          name: 'chapters',
          isArray: true,
          type: { model: 'Chapter' },
          isRequired: false,
          attributes: [] as unknown[],
          isArrayNullable: true,
          association: { connectionType: 'HAS_MANY', associatedWith: ['projectId'] },
        },
        createdAt: readOnlyTime('createdAt'),
        updatedAt: readOnlyTime('updatedAt'),
      },
      syncable: true,
      pluralName: 'Projects',
      attributes: modelAttributes,
      primaryKeyInfo,
    },
    Chapter: {
      name: 'Chapter',
      fields: {
        id: field('id', 'String', true),
        userId: field('userId', 'String', true),
        projectId: field('projectId', 'String', true),
        project: {
          name: 'project',
          isArray: false,
          type: { model: 'Project' },
          isRequired: false,
          attributes: [] as unknown[],
          association: { connectionType: 'BELONGS_TO', targetNames: ['projectId'] },
        },
        title: field('title', 'String', false),
        content: field('content', 'String', false),
        createdAt: readOnlyTime('createdAt'),
        updatedAt: readOnlyTime('updatedAt'),
      },
      syncable: true,
      pluralName: 'Chapters',
      attributes: modelAttributes,
      primaryKeyInfo,
    },
  },
  enums: {},
  nonModels: {
    CreateChapterListReturnType: {
      name: 'CreateChapterListReturnType',
      fields: {
        chapterList: {
          name: 'chapterList',
          isArray: true,
          type: 'String',
          isRequired: false,
          attributes: [] as unknown[],
          isArrayNullable: true,
        },
      },
    },
    CreateContextReturnType: {
      name: 'CreateContextReturnType',
      fields: {
        content: field('content', 'String', true),
      },
    },
  },
  queries: {
    generate: {
      name: 'generate',
      isArray: false,
      type: 'String',
      isRequired: false,
      arguments: {
        prompt: argument('prompt', 'String', true),
        system: argument('system', 'String', false),
        maxTokens: argument('maxTokens', 'Int', false),
        temperature: argument('temperature', 'Float', false),
        modelId: argument('modelId', 'String', false),
      },
    },
    generateChapterList: {
      name: 'generateChapterList',
      isArray: false,
      type: 'String',
      isRequired: false,
      arguments: {
        prompt: argument('prompt', 'String', true),
      },
    },
  },
  generations: {
    createChapterList: {
      name: 'createChapterList',
      isArray: false,
      type: { nonModel: 'CreateChapterListReturnType' },
      isRequired: false,
      arguments: {
        title: argument('title', 'String', false),
        content: argument('content', 'String', false),
        genre: argument('genre', 'String', false),
        chapterNumber: argument('chapterNumber', 'Int', false),
      },
    },
    createContext: {
      name: 'createContext',
      isArray: false,
      type: { nonModel: 'CreateContextReturnType' },
      isRequired: false,
      arguments: {
        title: argument('title', 'String', true),
        content: argument('content', 'String', true),
        chapters: { name: 'chapters', isArray: true, type: 'String', isRequired: false, isArrayNullable: false },
        genre: argument('genre', 'String', true),
        chapterNumber: argument('chapterNumber', 'Int', true),
        requireTokenNumber: argument('requireTokenNumber', 'Int', true),
      },
    },
  },
};

/** The backend configuration record for the given deployment settings. */
export function buildBackendConfig(settings: BackendSettings) {
  const region = settings.region;
  return {
    auth: {
      user_pool_id: settings.userPoolId,
      aws_region: region,
      user_pool_client_id: settings.userPoolClientId,
      identity_pool_id: settings.identityPoolId,
      mfa_methods: [] as string[],
      standard_required_attributes: ['email'],
      username_attributes: ['email'],
      user_verification_types: ['email'],
      mfa_configuration: 'NONE',
      password_policy: {
        min_length: 8,
        require_lowercase: true,
        require_numbers: true,
        require_symbols: true,
        require_uppercase: true,
      },
      unauthenticated_identities_enabled: true,
    },
    data: {
      url: settings.graphqlUrl,
      aws_region: region,
      default_authorization_type: 'AWS_IAM',
      authorization_types: ['AMAZON_COGNITO_USER_POOLS'],
      model_introspection: modelIntrospection,
    },
    storage: {
      aws_region: region,
      bucket_name: settings.bucketName,
      buckets: [
        {
          name: 'vozovirEravaZurod',
          bucket_name: settings.bucketName,
          aws_region: region,
          paths: {
            'profile-pictures/*': { guest: ['get', 'list'] },
            'profile-pictures/{entity_id}/*': { entityidentity: ['get', 'list', 'write', 'delete'] },
            'picture-submissions/*': { authenticated: ['get', 'list', 'write'], guest: ['get', 'list', 'write'] },
            'cover-designs/*': { authenticated: ['get', 'list', 'write'], guest: ['get', 'list', 'write'] },
          },
        },
      ],
    },
    version: '1.2',
  };
}

export type BackendConfig = ReturnType<typeof buildBackendConfig>;

/** The app's backend configuration record, from the deployment settings of this build. */
export const backendConfig: BackendConfig = buildBackendConfig(resolveSettings());
