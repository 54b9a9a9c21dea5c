import { readRecoveryLink } from './password-recovery';

const session = 'access_token=eyJhbGciOi.eyJzdWIi.c2ln&expires_in=3600&refresh_token=r3fr_esh-1&token_type=bearer&type=recovery';

describe('readRecoveryLink', () => {
  it.each([
    ['the fragment of a fresh link', session, { kind: 'session', accessToken: 'eyJhbGciOi.eyJzdWIi.c2ln', refreshToken: 'r3fr_esh-1' }],
    ['the same with its "#"', `#${session}`, { kind: 'session', accessToken: 'eyJhbGciOi.eyJzdWIi.c2ln', refreshToken: 'r3fr_esh-1' }],
    ['a used or expired link', 'error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid', { kind: 'failed' }],
    ['a session that came from no recovery', session.replace('type=recovery', 'type=signup'), { kind: 'failed' }],
    ['a session without its refresh token', session.replace(/refresh_token=[^&]*&/, ''), { kind: 'failed' }],
    ['a token with anything but token characters', session.replace('r3fr_esh-1', 'r3f%22%3E%3Cscript%3E'), { kind: 'failed' }],
    ['no fragment at all (a reload, a copied address)', '', { kind: 'failed' }],
  ])('%s', (_case, fragment, link) => {
    expect(readRecoveryLink(fragment)).toEqual(link);
  });
});
