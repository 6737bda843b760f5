import { TestBed } from '@angular/core/testing';
import { CrashReporter } from '../../../platform/crash-reporter';
import { Logger } from './logger';
import { redact } from './redact';

describe('Logger', () => {
  afterEach(() => vi.restoreAllMocks());

  function loggerWith(reporter: unknown): Logger {
    TestBed.configureTestingModule({ providers: [{ provide: CrashReporter, useValue: reporter }] });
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
    expect(log.mock.calls).toEqual([['a'], ['b']]);
    expect(warn.mock.calls).toEqual([['c']]);
    expect(error.mock.calls).toEqual([['d']]);
    expect(reports).toEqual(['d']);
  });

  it.each([
    ['missing', null],
    [
      'throwing',
      {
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
      await Promise.resolve();
      expect(error).toHaveBeenCalledWith('boom');
    },
  );

  it('never writes a secret', () => {
    const logger = loggerWith(null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logger.log('POST https://s/rest/x?username=jan&password=5f4dcc3b5aa765d61d8327deb882cf99');
    expect(log.mock.calls[0][0]).not.toContain('5f4dcc3b');
  });
});

describe('redact', () => {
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
  ])('%s', (input, output) => expect(redact(input)).toBe(output));
});
