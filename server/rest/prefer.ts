import { notImplemented, restError } from './errors';

export interface Preferences {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  timezone?: string;
  maxAffected?: number;
  tx?: 'commit';
}

type Settable = 'return' | 'count' | 'resolution' | 'missing' | 'handling' | 'tx';

const VALUES: Record<Settable, readonly string[]> = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
  tx: ['commit'],
};

// Preferences the hosted service knows but this server cannot honour: refused, so that no caller
// takes a committed write for a rolled-back one.
const REFUSED: Record<string, string> = {
  'tx=rollback': 'tx=rollback is not supported: every request is committed, as on the hosted project',
  'params=single-object': 'params=single-object is not supported: give the function a single unnamed json parameter instead',
};

/**
 * The Prefer header(s) as the hosted service reads them: comma-separated, the first value of each
 * preference wins, unknown ones are ignored unless `handling=strict` asks for an error.
 */
export function parsePrefer(header: string | undefined): Preferences {
  const prefs: Preferences = {};
  const invalid: string[] = [];
  for (const part of (header ?? '').split(',')) {
    const item = part.trim();
    if (item === '') continue;
    if (REFUSED[item]) throw notImplemented(REFUSED[item]);
    const eq = item.indexOf('=');
    const key = eq < 0 ? item : item.slice(0, eq);
    const value = eq < 0 ? '' : item.slice(eq + 1);
    if (key === 'max-affected' && /^\d{1,15}$/.test(value)) {
      prefs.maxAffected ??= Number(value);
    } else if (key === 'timezone' && /^[A-Za-z0-9_+\-/]{1,64}$/.test(value)) {
      prefs.timezone ??= value;
    } else if (key in VALUES && VALUES[key as Settable].includes(value)) {
      (prefs as Record<string, string>)[key] ??= value;
    } else {
      invalid.push(item);
    }
  }
  if (prefs.handling === 'strict' && invalid.length > 0) {
    throw restError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`);
  }
  return prefs;
}

/** The Preference-Applied header: the preferences this answer honoured, in the hosted service's order. */
export function preferenceApplied(prefs: Preferences, honoured: readonly (keyof Preferences)[]): Record<string, string> {
  const order: (keyof Preferences)[] = ['resolution', 'missing', 'return', 'count', 'tx', 'handling', 'timezone', 'maxAffected'];
  const values = order
    .filter((key) => honoured.includes(key) && prefs[key] !== undefined)
    .filter((key) => key !== 'maxAffected' || prefs.handling === 'strict')
    .map((key) => (key === 'maxAffected' ? `max-affected=${prefs.maxAffected}` : `${key}=${prefs[key]}`));
  return values.length ? { 'preference-applied': values.join(', ') } : {};
}
