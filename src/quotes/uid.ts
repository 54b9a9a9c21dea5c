import { getRandomValues } from 'expo-crypto';

// Quote ids end up in shareable links, so every digit comes from a cryptographic source.
// A byte taken modulo 16 (or 4) stays uniform because 256 is a multiple of both.
export function uid(): string {
  const bytes = getRandomValues(new Uint8Array(32));
  let i = 0;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = bytes[i++] % 16;
    return (c === 'x' ? r : 8 + (r % 4)).toString(16);
  });
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a text is a UUID at all: anything else can name no record, so it is not worth asking about. */
export const isUuid = (text: string) => UUID.test(text);
