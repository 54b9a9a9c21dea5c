import { draftStorage } from '@/platform/draft-storage';

// A draft belongs to the account that typed it: the account's id is part of its name, so another account
// signing in on the same device never opens it.
const PREFIX = 'kestra-varo.draft.';
const accountPrefix = (userId: string) => `${PREFIX}${userId}.`;
const nameOf = (userId: string, key: string) => `${accountPrefix(userId)}${key}`;

/** The draft kept under `key`, when there is one that `isDraft` accepts; anything else kept there is dropped. */
export async function readDraft<T>(userId: string, key: string, isDraft: (value: unknown) => value is T): Promise<T | null> {
  const text = await draftStorage.get(nameOf(userId, key));
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isDraft(value)) return value;
  } catch {
    // A value cut off by a crash while it was written.
  }
  await draftStorage.remove([nameOf(userId, key)]);
  return null;
}

export const writeDraft = (userId: string, key: string, value: unknown) => draftStorage.set(nameOf(userId, key), JSON.stringify(value));

export const removeDraft = (userId: string, key: string) => draftStorage.remove([nameOf(userId, key)]);

/** Every draft of the account, as at its sign-out. */
export async function removeAccountDrafts(userId: string) {
  await draftStorage.remove(await draftStorage.namesStartingWith(accountPrefix(userId)));
}
