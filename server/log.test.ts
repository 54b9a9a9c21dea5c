import { createLogger, setLogLevel } from './log';

afterEach(() => setLogLevel('silent'));

describe('the server log', () => {
  it('is silent in tests until a test asks for it, then writes time, level and text on a line', () => {
    const lines: string[] = [];
    const log = createLogger((line) => lines.push(line));
    log.error('before');
    setLogLevel('info');
    log.debug('too fine');
    log.warn('sign-in from ana@example.com refused', { status: 400 });
    expect(lines).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z warn sign-in from \[e-mail\] refused status=400$/)]);
  });

  it('indents the later lines of a text of many, so that none passes for a line of its own', () => {
    const lines: string[] = [];
    setLogLevel('info');
    createLogger((line) => lines.push(line)).error('unexpected error on GET /x: boom\r\n2026-01-01T00:00:00.000Z info forged\nat f (a.ts:1)');
    const [first, ...rest] = lines[0].split('\n');
    expect(first).toMatch(/ error unexpected error on GET \/x: boom$/);
    expect(rest).toEqual(['    2026-01-01T00:00:00.000Z info forged', '    at f (a.ts:1)']);
  });
});
