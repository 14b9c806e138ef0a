import { defineAuth } from '@aws-amplify/backend';

/**
 * Cognito user pool and identity pool.
 *
 * The app never signs anyone in: every call is signed with guest credentials of
 * the identity pool, so unauthenticated identities must stay enabled (backend.ts
 * pins that on the identity pool). The user pool exists so that the data API can
 * offer user-pool authorisation beside IAM and so that the client record is
 * complete; its sign-in settings are the toolkit's defaults with e-mail login
 * (password of 8 or more with lower, upper, digit and symbol; no MFA).
 */
export const auth = defineAuth({
  loginWith: {
    email: true,
  },
});
