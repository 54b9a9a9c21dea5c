import type { User } from '@supabase/supabase-js';

import type { Profile } from './auth.types';
import { displayName } from './display-name';

const user = (email: string | undefined, username?: string) =>
  ({ id: 'u1', email, user_metadata: username === undefined ? {} : { username } }) as unknown as User;
const profile = (username: string | null, full_name: string | null): Profile => ({ username, full_name, email: null });

describe('displayName', () => {
  it.each([
    ['the profile user name first', user('ana@x.com', 'meta'), profile('ana', 'Ana Full'), 'ana'],
    ['then the profile full name', user('ana@x.com', 'meta'), profile('', 'Ana Full'), 'Ana Full'],
    ['then the sign-up name', user('ana@x.com', 'meta'), profile(null, null), 'meta'],
    ['then the e-mail before its first at sign', user('ana@x.com@y'), null, 'ana'],
    ['the whole address when it has no at sign', user('local-only'), null, 'local-only'],
    ['empty with a user of nothing', user(undefined, ''), null, ''],
    ['empty after sign-out', null, null, ''],
  ])('%s', (_case, u, p, name) => {
    expect(displayName(u, p)).toBe(name);
  });
});
