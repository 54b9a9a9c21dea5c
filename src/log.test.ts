import { failureFields, log, type LogLevel, type LogThreshold, setLogLevel } from './log';

const LEVELS: LogLevel[] = ['debug', 'info', 'warn', 'error'];

/** Spies on the console methods the log writes through, and answers what each was given. */
function watchConsole() {
  const spies = Object.fromEntries(LEVELS.map((level) => [level, jest.spyOn(console, level).mockImplementation(() => {})]));
  return {
    written: () => LEVELS.filter((level) => spies[level].mock.calls.length > 0),
    lines: () => LEVELS.flatMap((level) => spies[level].mock.calls.map(([line]) => line as string)),
  };
}

afterEach(() => {
  setLogLevel('silent');
  jest.restoreAllMocks();
});

describe('the app log', () => {
  it('is silent in tests until a test asks for it', () => {
    const out = watchConsole();
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./log')>('./log');
      for (const level of LEVELS) fresh.log[level]('something happened');
    });
    expect(out.written()).toEqual([]);
  });

  it.each<[LogThreshold, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
    ['silent', []],
  ])('at %s writes %j, each through its own console method', (threshold, expected) => {
    const out = watchConsole();
    setLogLevel(threshold);
    for (const level of LEVELS) log[level]('something happened');
    expect(out.written()).toEqual(expected);
  });

  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';
  it.each<[string, string, Record<string, string | number | boolean | undefined>, string]>([
    [
      'keeps codes, statuses and counts',
      'quote saved',
      { code: 'PGRST116', status: 406, count: 3, retried: false },
      'quote saved code="PGRST116" status=406 count=3 retried=false',
    ],
    ['leaves out fields that are not there', 'quote saved', { code: undefined, count: 0 }, 'quote saved count=0'],
    [
      'omits fields that name a person or a secret, whatever they hold',
      'sign-in failed',
      { email: 'ana@example.com', password: 'segredo', clientName: 'Maria Souza', nome: 'Maria', phone: '11 99999-0000', access_token: 'abc', apikey: 'k' },
      'sign-in failed email=[omitted] password=[omitted] clientName=[omitted] nome=[omitted] phone=[omitted] access_token=[omitted] apikey=[omitted]',
    ],
    ['masks an e-mail address quoted in the message', 'Email address "ana.souza+1@exemplo.com.br" is invalid', {}, 'Email address "[e-mail]" is invalid'],
    ['masks an e-mail address written into a link', 'opened /verify?email=ana%40example.com', {}, 'opened /verify?email=[e-mail]'],
    [
      'masks tokens in any field',
      'refused',
      { detail: `Bearer ${jwt} was expired`, hint: `token ${jwt}` },
      'refused detail="Bearer [token] was expired" hint="token [token]"',
    ],
  ])('%s', (_case, message, fields, line) => {
    const out = watchConsole();
    setLogLevel('debug');
    log.info(message, fields);
    expect(out.lines()).toEqual([line]);
  });

  it('tells of a failure by its kind, code and status, never by its text', () => {
    const out = watchConsole();
    setLogLevel('debug');
    const failure = { message: 'duplicate key: Maria Souza', details: 'Key (email)=(ana@example.com) already exists.', code: '23505' };
    log.warn('client not saved', failureFields(failure, 409));
    log.warn('upload failed', failureFields(new TypeError('Failed to fetch')));
    expect(out.lines()).toEqual(['client not saved code="23505" status=409', 'upload failed kind="TypeError"']);
  });
});
