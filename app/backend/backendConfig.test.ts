import { parseAmplifyConfig } from 'aws-amplify/utils';
import { DEFAULT_REGION as BACKEND_REGION } from '../../backend/src/server';
import { buildBackendConfig, modelIntrospection } from './backendConfig';
import { DEFAULT_REGION, resolveSettings, type BackendEnv } from './settings';

describe('settings', () => {
  it.each<[string, BackendEnv, string | undefined, Partial<ReturnType<typeof resolveSettings>>]>([
    [
      'nothing set, on a device',
      {},
      undefined,
      {
        region: 'us-east-1',
        graphqlUrl: 'http://127.0.0.1:8080/graphql',
        identityEndpoint: 'http://127.0.0.1:8080/cognito-identity',
      },
    ],
    [
      'nothing set, in a page served by the local backend',
      {},
      'http://localhost:9090',
      { graphqlUrl: 'http://localhost:9090/graphql', identityEndpoint: 'http://localhost:9090/cognito-identity' },
    ],
    [
      'a deployment URL only: the real identity service',
      { graphqlUrl: 'https://abc.appsync-api.us-east-1.amazonaws.com/graphql' },
      'http://localhost:9090',
      { graphqlUrl: 'https://abc.appsync-api.us-east-1.amazonaws.com/graphql', identityEndpoint: undefined },
    ],
    [
      'a URL and an identity endpoint',
      { graphqlUrl: 'http://10.0.2.2:8080/graphql', identityEndpoint: 'http://10.0.2.2:8080/cognito-identity' },
      undefined,
      { graphqlUrl: 'http://10.0.2.2:8080/graphql', identityEndpoint: 'http://10.0.2.2:8080/cognito-identity' },
    ],
    [
      'empty values, as not given',
      { graphqlUrl: ' ', region: '' },
      undefined,
      { region: 'us-east-1', graphqlUrl: 'http://127.0.0.1:8080/graphql' },
    ],
    [
      'another region',
      { region: 'eu-west-1' },
      undefined,
      {
        region: 'eu-west-1',
        identityPoolId: 'eu-west-1:00000000-0000-4000-8000-000000000001',
        userPoolId: 'eu-west-1_qLocal001',
      },
    ],
  ])('%s', (_name, env, origin, expected) => {
    expect(resolveSettings(env, origin)).toMatchObject(expected);
  });

  it('gives default ids in the form of the real ones', () => {
    const settings = resolveSettings({}, undefined);
    expect(settings.userPoolId).toMatch(/^us-east-1_[A-Za-z0-9]{9}$/);
    expect(settings.userPoolClientId).toMatch(/^[a-z0-9]{25}$/);
    expect(settings.identityPoolId).toMatch(/^us-east-1:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('reads the EXPO_PUBLIC_ variables', () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_AWS_REGION: 'ap-northeast-2',
      EXPO_PUBLIC_USER_POOL_ID: 'ap-northeast-2_AbCdEfGhI',
      EXPO_PUBLIC_USER_POOL_CLIENT_ID: 'abcdefghijklmnopqrstuvwxy',
      EXPO_PUBLIC_IDENTITY_POOL_ID: 'ap-northeast-2:11111111-2222-4333-8444-555555555555',
      EXPO_PUBLIC_GRAPHQL_URL: 'https://api.example.com/graphql',
      EXPO_PUBLIC_IDENTITY_ENDPOINT: 'https://api.example.com/cognito-identity',
      EXPO_PUBLIC_BUCKET: 'quillora-prod',
    });
    try {
      jest.isolateModules(() => {
        const { backendConfig } = require('./backendConfig') as typeof import('./backendConfig');
        expect(backendConfig.auth).toMatchObject({
          aws_region: 'ap-northeast-2',
          user_pool_id: 'ap-northeast-2_AbCdEfGhI',
          user_pool_client_id: 'abcdefghijklmnopqrstuvwxy',
          identity_pool_id: 'ap-northeast-2:11111111-2222-4333-8444-555555555555',
        });
        expect(backendConfig.data).toMatchObject({
          url: 'https://api.example.com/graphql',
          aws_region: 'ap-northeast-2',
        });
        expect(backendConfig.storage).toMatchObject({ bucket_name: 'quillora-prod', aws_region: 'ap-northeast-2' });
        const { resolveSettings: fromEnv } = require('./settings') as typeof import('./settings');
        expect(fromEnv().identityEndpoint).toBe('https://api.example.com/cognito-identity');
      });
    } finally {
      process.env = saved;
    }
  });

  it('is the region the local backend checks signatures for', () => {
    expect(DEFAULT_REGION).toBe(BACKEND_REGION);
  });
});

describe('backend configuration record', () => {
  const record = buildBackendConfig(resolveSettings({}, undefined));

  it('is read by the backend library as guest IAM access to the GraphQL API', () => {
    expect(Object.keys(record)).toEqual(['auth', 'data', 'storage', 'version']);
    expect(record.version).toBe('1.2');
    const parsed = parseAmplifyConfig(record);
    expect(parsed.Auth?.Cognito).toMatchObject({
      identityPoolId: 'us-east-1:00000000-0000-4000-8000-000000000001',
      allowGuestAccess: true,
    });
    expect(parsed.API?.GraphQL).toMatchObject({
      endpoint: 'http://127.0.0.1:8080/graphql',
      region: 'us-east-1',
      defaultAuthMode: 'iam',
      modelIntrospection,
    });
    expect(parsed.Storage?.S3).toMatchObject({ bucket: 'quillora-local-bucket', region: 'us-east-1' });
  });

  it('describes the two models with their fields in order, and the read-only times', () => {
    const { Project, Chapter } = modelIntrospection.models;
    expect(Object.keys(Project.fields)).toEqual([
      'id',
      'userId',
      'title',
      'description',
      'genre',
      'coverImage',
      'chapters',
      'createdAt',
      'updatedAt',
    ]);
    expect(Object.keys(Chapter.fields)).toEqual([
      'id',
      'userId',
      'projectId',
      'project',
      'title',
      'content',
      'createdAt',
      'updatedAt',
    ]);
    const required = (fields: Record<string, { isRequired: boolean }>) =>
      Object.entries(fields)
        .filter(([, f]) => f.isRequired)
        .map(([name]) => name);
    expect(required(Project.fields)).toEqual(['id', 'userId']);
    expect(required(Chapter.fields)).toEqual(['id', 'userId', 'projectId']);
    for (const model of [Project, Chapter]) {
      expect(model.fields.createdAt).toMatchObject({ type: 'AWSDateTime', isReadOnly: true });
      expect(model.fields.updatedAt).toMatchObject({ type: 'AWSDateTime', isReadOnly: true });
    }
  });

  it('describes the arguments of the queries and generations in order', () => {
    const args = (op: { arguments: Record<string, { type: string; isRequired: boolean; isArray: boolean }> }) =>
      Object.values(op.arguments).map((a) => `${a.isArray ? `[${a.type}]` : a.type}${a.isRequired ? '!' : ''}`);
    expect(args(modelIntrospection.queries.generate)).toEqual(['String!', 'String', 'Int', 'Float', 'String']);
    expect(Object.keys(modelIntrospection.queries.generate.arguments)).toEqual([
      'prompt',
      'system',
      'maxTokens',
      'temperature',
      'modelId',
    ]);
    expect(args(modelIntrospection.queries.generateChapterList)).toEqual(['String!']);
    expect(args(modelIntrospection.generations.createChapterList)).toEqual(['String', 'String', 'String', 'Int']);
    expect(Object.keys(modelIntrospection.generations.createContext.arguments)).toEqual([
      'title',
      'content',
      'chapters',
      'genre',
      'chapterNumber',
      'requireTokenNumber',
    ]);
    expect(args(modelIntrospection.generations.createContext)).toEqual([
      'String!',
      'String!',
      '[String]',
      'String!',
      'Int!',
      'Int!',
    ]);
  });
});
