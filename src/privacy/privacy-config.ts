import Constants from 'expo-constants';

const extra = (Constants.expoConfig?.extra ?? {}) as { PRIVACY_CONTACT_EMAIL?: string };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address holders write to about their data, set at build time; null when none (or no address) was set. */
export function privacyContact(value: string | undefined = extra.PRIVACY_CONTACT_EMAIL): string | null {
  const address = value?.trim() ?? '';
  return EMAIL.test(address) ? address : null;
}
