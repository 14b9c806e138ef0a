import { formatLine } from './log';

it.each([
  [
    'a field named for a credential',
    'refused',
    { authorization: 'AWS4-HMAC-SHA256 Credential=ASIA/x', sessionToken: 'tok' },
    'refused authorization=[redacted] sessionToken=[redacted]',
  ],
  [
    'nested secret fields',
    'call',
    { request: { headers: { 'x-amz-security-token': 'tok', host: 'h' } } },
    'call request={"headers":{"x-amz-security-token":"[redacted]","host":"h"}}',
  ],
  [
    'signature parts of a text',
    'bad header AWS4-HMAC-SHA256 Credential=ASIAKEY/20260101/us-east-1/appsync/aws4_request, Signature=abc123',
    undefined,
    'bad header AWS4-HMAC-SHA256 Credential=[redacted], Signature=[redacted]',
  ],
  [
    'an error message holding a bearer key',
    'model failed',
    { error: new Error('401 for Bearer sk-live-123') },
    'model failed error=401 for Bearer [redacted]',
  ],
])('redacts %s', (_name, message, fields, line) => {
  expect(formatLine(message, fields)).toBe(line);
});
