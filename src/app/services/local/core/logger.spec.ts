/*
 * Checks which lines Logger writes, where they go, and what `redact` masks. `loggerWith` builds a
 * logger from a given crash reporter and lowest level, and spies on the console capture the lines
 * instead of printing them. The table for `redact` calls the function directly with pairs of input
 * and expected output.
 */
import { TestBed } from '@angular/core/testing';
import { CrashReporter } from '../../../platform/crash-reporter';
import { LOG_LEVEL, Logger, LogLevel } from './logger';
import { redact } from './redact';

describe('Logger', () => {
  // Puts the real console methods back, so a spy from one test can't swallow or count the lines of
  // the next.
  afterEach(() => vi.restoreAllMocks());

  // The reporter is typed unknown so that a test can pass null or a broken one. Call this once per
  // test, because TestBed refuses new providers after the first inject. The default level lets
  // every line through.
  function loggerWith(reporter: unknown, lowest: LogLevel = 'dev'): Logger {
    TestBed.configureTestingModule({
      providers: [
        { provide: CrashReporter, useValue: reporter },
        { provide: LOG_LEVEL, useValue: lowest },
      ],
    });
    return TestBed.inject(Logger);
  }

  it('writes each level to its console method; only errors reach the crash reporter', () => {
    const reports: string[] = [];
    const logger = loggerWith({ recordNonFatal: async (m: string) => void reports.push(m) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logger.log('a');
    logger.dev('b');
    logger.warn('c');
    logger.error('d');
    // `dev` has no console method of its own here: it shares console.log with `log`, in call
    // order.
    expect(log.mock.calls).toEqual([['a'], ['b']]);
    expect(warn.mock.calls).toEqual([['c']]);
    expect(error.mock.calls).toEqual([['d']]);
    expect(reports).toEqual(['d']);
  });

  // The levels rise from dev through log and warn to error. With warn as the lowest, for example,
  // dev and log are dropped while warn and error are written.
  it.each<[LogLevel, string[]]>([
    ['dev', ['dev', 'log', 'warn', 'error']],
    ['log', ['log', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
  ])(
    'from level %s up the lines are written; a line given as a function is made only then',
    (lowest, written) => {
      const logger = loggerWith(null, lowest);
      const out: string[] = [];
      const made: string[] = [];
      // Three spies cover four levels, since dev lines go to console.log. They share one array, so
      // the order across methods is checked too.
      for (const method of ['log', 'warn', 'error'] as const) {
        vi.spyOn(console, method).mockImplementation((text: string) => void out.push(text));
      }
      for (const level of ['dev', 'log', 'warn', 'error'] as const) {
        logger[level](() => {
          // Records that the function was run at all; for a level below the lowest it must not be,
          // which spares the cost of building the text.
          made.push(level);
          return `${level} token=abc`;
        });
      }
      expect(made).toEqual(written);
      expect(out).toEqual(written.map((level) => `${level} token=abc`));
      // `writes` must give the same answer as the lines that were really written, so callers can
      // ask it beforehand.
      expect(['dev', 'log', 'warn', 'error'].filter((l) => logger.writes(l as LogLevel))).toEqual(
        written,
      );
    },
  );

  it.each([
    ['missing', null],
    [
      'throwing',
      {
        // Throws during the call itself, while the rejecting reporter fails later through its
        // promise. The logger has to absorb both kinds of failure.
        recordNonFatal: () => {
          throw new Error('no reporter');
        },
      },
    ],
    ['rejecting', { recordNonFatal: () => Promise.reject(new Error('offline')) }],
  ])(
    'error with a %s crash reporter still writes the line and does not fail',
    async (_l, reporter) => {
      const logger = loggerWith(reporter);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(() => logger.error('boom')).not.toThrow();
      // Gives the rejected report a turn to settle before the check.
      await Promise.resolve();
      expect(error).toHaveBeenCalledWith('boom');
    },
  );

  it('never writes a secret', () => {
    const logger = loggerWith(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logger.log('POST https://s/rest/x?username=jan&password=5f4dcc3b5aa765d61d8327deb882cf99');
    // Looks for just the first characters of the password value, so a value that is only partly
    // masked would fail as well.
    expect(log.mock.calls[0][0]).not.toContain('5f4dcc3b');
  });
});

describe('redact', () => {
  // A masked value becomes three asterisks whatever its length, while the key keeps its spelling
  // and the text around it stays as it was. In a header line the word Basic remains and only what
  // follows is masked; in a JSON body the whole quoted value goes. User names, ids and server
  // addresses are left readable, and a line without any of these keys comes back unchanged.
  it.each([
    ['https://s/a?username=jan&password=abc123&x=1', 'https://s/a?username=jan&password=***&x=1'],
    ['?emailAddress=a@b&password=abc', '?emailAddress=a@b&password=***'],
    [
      '{"username":"jan","password":"abc","apiKey":"k-1"}',
      '{"username":"jan","password":"***","apiKey":"***"}',
    ],
    ['{"token": "fcm:xyz", "id": 3}', '{"token": "***", "id": 3}'],
    [
      'https://s/rest/push?user=jan&pushToken=fcm:xyz&x=1',
      'https://s/rest/push?user=jan&pushToken=***&x=1',
    ],
    ['{"user":"jan","pushToken":"fcm:xyz"}', '{"user":"jan","pushToken":"***"}'],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic ***'],
    ['{"Authorization":"Basic dXNlcjpwYXNz"}', '{"Authorization":"***"}'],
    ['login failed for jan on https://s1', 'login failed for jan on https://s1'],
    // every kind in one line, names in any letter case; the scheme words only as written
    [
      '?PASSWORD=x {"ApiKey":"k"} Bearer abc basic cleaning',
      '?PASSWORD=*** {"ApiKey":"***"} Bearer *** basic cleaning',
    ],
    // keys whatever their case, in a query and in a body
    ['https://s/a?username=jan&Password=abc123&x=1', 'https://s/a?username=jan&Password=***&x=1'],
    ['https://s/a?APIKEY=k-1&user=jan', 'https://s/a?APIKEY=***&user=jan'],
    ['https://s/rest/push?PushToken=fcm:xyz', 'https://s/rest/push?PushToken=***'],
    [
      '{"PushToken":"fcm:xyz","PASSWORD":"abc","ApiKey":"k-1"}',
      '{"PushToken":"***","PASSWORD":"***","ApiKey":"***"}',
    ],
  ])('%s', (input, output) => expect(redact(input)).toBe(output));
});
