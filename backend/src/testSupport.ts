import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';

/** Helpers for backend tests: guest credentials from the identity stand-in and signed GraphQL calls. */

export interface GuestCredentials {
  identityId: string;
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  expiration: number;
}

export async function callIdentity(
  url: string,
  target: string,
  body: unknown,
): Promise<{ status: number; headers: Headers; json: any }> {
  const response = await fetch(`${url}/cognito-identity`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': `AWSCognitoIdentityService.${target}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, json: await response.json() };
}

export async function guestCredentials(url: string, identityId?: string): Promise<GuestCredentials> {
  const id =
    identityId ??
    (await callIdentity(url, 'GetId', { IdentityPoolId: 'us-east-1:00000000-0000-4000-8000-000000000001' })).json
      .IdentityId;
  const { json } = await callIdentity(url, 'GetCredentialsForIdentity', { IdentityId: id });
  return {
    identityId: json.IdentityId,
    accessKeyId: json.Credentials.AccessKeyId,
    secretAccessKey: json.Credentials.SecretKey,
    sessionToken: json.Credentials.SessionToken,
    expiration: json.Credentials.Expiration,
  };
}

export interface SignOptions {
  region?: string;
  service?: string;
  signingDate?: Date;
  /** Extra headers, signed with the rest. */
  headers?: Record<string, string>;
  /** Send this body instead of the signed one. */
  sendBody?: string;
}

export async function signedHeaders(
  url: string,
  body: string,
  credentials: GuestCredentials,
  options: SignOptions = {},
) {
  const target = new URL(`${url}/graphql`);
  const signer = new SignatureV4({
    service: options.service ?? 'appsync',
    region: options.region ?? 'us-east-1',
    sha256: Sha256,
    // Like the app's signer: no payload hash header unless a test adds one.
    applyChecksum: false,
    credentials: {
      accessKeyId: credentials.accessKeyId,
      secretAccessKey: credentials.secretAccessKey,
      sessionToken: credentials.sessionToken,
    },
  });
  const signed = await signer.sign(
    {
      method: 'POST',
      protocol: 'http:',
      hostname: target.hostname,
      port: Number(target.port),
      path: target.pathname,
      query: {},
      headers: { host: target.host, 'content-type': 'application/json; charset=UTF-8', ...options.headers },
      body,
    },
    { signingDate: options.signingDate },
  );
  const headers = { ...(signed.headers as Record<string, string>) };
  delete headers.host;
  return headers;
}

export interface GraphQLAnswer {
  status: number;
  headers: Headers;
  json: any;
}

export async function postGraphQL(
  url: string,
  payload: { query: string; variables?: Record<string, unknown> },
  credentials: GuestCredentials | undefined,
  options: SignOptions = {},
): Promise<GraphQLAnswer> {
  const body = JSON.stringify(payload);
  const headers = credentials
    ? await signedHeaders(url, body, credentials, options)
    : { 'content-type': 'application/json; charset=UTF-8' };
  const response = await fetch(`${url}/graphql`, { method: 'POST', headers, body: options.sendBody ?? body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, headers: response.headers, json };
}

export const CREATE_PROJECT = `mutation ($input: CreateProjectInput!, $condition: ModelProjectConditionInput) {
  createProject(input: $input, condition: $condition) { id userId title description genre coverImage createdAt updatedAt }
}`;
export const UPDATE_PROJECT = `mutation ($input: UpdateProjectInput!, $condition: ModelProjectConditionInput) {
  updateProject(input: $input, condition: $condition) { id userId title description genre coverImage createdAt updatedAt }
}`;
export const DELETE_PROJECT = `mutation ($input: DeleteProjectInput!) { deleteProject(input: $input) { id title } }`;
export const GET_PROJECT = `query ($id: String!) { getProject(id: $id) { id userId title } }`;
export const LIST_PROJECTS = `query ($filter: ModelProjectFilterInput, $limit: Int, $nextToken: String) {
  listProjects(filter: $filter, limit: $limit, nextToken: $nextToken) { items { id userId title } nextToken __typename }
}`;
export const CREATE_CHAPTER = `mutation ($input: CreateChapterInput!) {
  createChapter(input: $input) { id userId projectId title content createdAt updatedAt }
}`;
export const LIST_CHAPTERS = `query ($filter: ModelChapterFilterInput, $limit: Int, $nextToken: String) {
  listChapters(filter: $filter, limit: $limit, nextToken: $nextToken) { items { id projectId title } nextToken }
}`;
