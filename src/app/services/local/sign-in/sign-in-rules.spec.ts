/*
 * Pins the sign-in rules as pure functions: credentials are cleaned and hashed, an offline sign-in
 * is judged against the stored user, the next main server is chosen, and a login answer is merged
 * into the user. The last group reads the refusal code out of a failed request. The current time
 * and the default key are passed in as arguments, so no clock or storage is needed.
 */
import {
  applyLoginAnswer,
  md5Hex,
  checkIfNextServerAvailable,
  normalisePassword,
  normaliseUsername,
  offlineAdmission,
  passwordDigest,
  refusalReason,
  SignedInFields,
} from './sign-in-rules';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

describe('credential normalisation and digest', () => {
  // The third row mixes a tab, a no-break space, a line feed, an em space and a carriage return;
  // the whitespace class of the pattern matches them all, inside the name as well as around it.
  it.each([
    ['  jan.kowalski@firma.test ', 'jan.kowalski@firma.test'],
    ['jan kowalski', 'jankowalski'],
    ['\tjan\u00a0k\nowal\u2003ski\r', 'jankowalski'],
    ['', ''],
  ])('user name %j becomes %j', (typed, sent) => expect(normaliseUsername(typed)).toBe(sent));

  it.each([
    ['  my secret  ', 'my secret'],
    ['\tpass word\n', 'pass word'],
    ['secret', 'secret'],
  ])('password %j keeps its inner blanks: %j', (typed, kept) =>
    expect(normalisePassword(typed)).toBe(kept),
  );

  // The second text has letters outside ASCII, so its digest would differ if something other than
  // the UTF-8 bytes were hashed.
  it('hashes the UTF-8 bytes as 32 lower-case hex digits', () => {
    expect(md5Hex('secret')).toBe('5ebe2294ecd0e0f08eab7690d2a6ee69');
    expect(md5Hex('zażółć')).toBe('884c73f2b5319ab2bbda84aacb14ec68');
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });

  // A form filled with the remembered digest must send it unchanged, since hashing it again would
  // give a digest of a digest. Only equality with the remembered value counts: text that merely
  // looks like a digest is hashed like any password.
  it.each([
    ['a typed password with nothing remembered is hashed', 'secret', '', md5Hex('secret')],
    [
      'the unchanged remembered digest is sent as it is',
      md5Hex('secret'),
      md5Hex('secret'),
      md5Hex('secret'),
    ],
    ['any other text is hashed, even a digest', md5Hex('x'), md5Hex('secret'), md5Hex(md5Hex('x'))],
  ])('%s', (_label, field, remembered, sent) =>
    expect(passwordDigest(field, remembered)).toBe(sent),
  );
});

describe('offline admission', () => {
  const now = Date.UTC(2026, 11, 28, 12);
  const digest = md5Hex('secret');
  // The password field of a stored user holds the digest, not the typed text.
  const stored = (loginDate: number | null) => ({ username: 'jan', password: digest, loginDate });

  // The limit itself is outside: 7 days are 604,800,000 ms, and that age is expired, while
  // 604,799,999 ms is admitted. A row without a login date skips the age check. Name and digest
  // must match exactly, and an empty stored digest never admits.
  it.each([
    ['no stored user', null, 'jan', digest, 'noStoredUser'],
    ['last online sign-in exactly 7 days ago', stored(now - 7 * DAY), 'jan', digest, 'expired'],
    ['last online sign-in long ago', stored(now - 30 * DAY), 'jan', digest, 'expired'],
    ['another user name', stored(now - DAY), 'anna', digest, 'otherName'],
    ['another password', stored(now - DAY), 'jan', md5Hex('wrong'), 'otherPassword'],
    ['a name that differs only in case', stored(now - DAY), 'Jan', digest, 'otherName'],
    [
      'a stored user without a digest',
      { username: 'jan', password: '', loginDate: now },
      'jan',
      md5Hex(''),
      'otherPassword',
    ],
    [
      'matching, one millisecond short of 7 days',
      stored(now - 7 * DAY + 1),
      'jan',
      digest,
      'admitted',
    ],
    ['matching, signed in just now', stored(now), 'jan', digest, 'admitted'],
    ['matching, row without a login date', stored(null), 'jan', digest, 'admitted'],
  ])('%s: %s', (_label, user, name, pass, expected) => {
    expect(offlineAdmission(user, name as string, pass as string, now)).toBe(expected);
  });
});

describe('choice of the main server', () => {
  const s = (name: string, priority?: number | string | null) => ({ name, priority });
  const names = (list: ReturnType<typeof s>[], failedName?: string) => {
    // Records the order of the servers tried. The loop can collect one name more than the list
    // holds, so with three servers a repeating choice shows up as a fourth entry.
    const tried: string[] = [];
    let current = checkIfNextServerAvailable(undefined, list);
    // bounded, so a choice that comes back to a server fails the comparison instead of looping
    while (current && tried.length <= list.length) {
      tried.push(current.name);
      if (current.name === failedName) break;
      // The server just tried is passed as the failed one, which replays a run of failures until
      // no candidate is left.
      current = checkIfNextServerAvailable(current, list);
    }
    return tried;
  };

  // Each step needs a strictly greater priority than the failed one and takes the first match in
  // list order. With A5 B9 C7, A is followed by B because 9 > 5, and then C is passed over because
  // 7 is not above 9. As text, "10" would sort before "2", so the row with text priorities shows
  // that numbers are compared.
  it.each([
    ['A1 B1 C2: A, then C, never B', [s('A', 1), s('B', 1), s('C', 2)], ['A', 'C']],
    ['A2 B1: A and no fallback', [s('A', 2), s('B', 1)], ['A']],
    [
      'the first entry is tried whatever its priority',
      [s('A', 5), s('B', 9), s('C', 7)],
      ['A', 'B'],
    ],
    ['list order, not sorted: A1 C3 B2', [s('A', 1), s('C', 3), s('B', 2)], ['A', 'C']],
    ['priorities given as text compare as numbers', [s('A', '2'), s('B', '10')], ['A', 'B']],
    ['a failed server without priority has no next', [s('A'), s('B', 2)], ['A']],
    [
      'entries without priority never qualify',
      [s('A', 1), s('B'), s('C', null), s('D', 2)],
      ['A', 'D'],
    ],
    ['an empty list gives nothing', [], []],
  ])('%s', (_label, list, tried) => expect(names(list as ReturnType<typeof s>[])).toEqual(tried));
});

describe('what a login answer makes of the user', () => {
  const cleaning = { serverAddress: 'https://c1.test', serverType: 'CLEANING' };
  const technical = { serverAddress: 'https://t1.test', serverType: 'TECHNICAL' };
  // A function rather than a shared object, because applyLoginAnswer changes the user it is given;
  // each row needs its own.
  const fresh = (): SignedInFields => ({
    roles: [],
    permissions: [],
    apiKey: '',
    serverAddress: '',
  });
  // A user already signed in at a main server, whose key and address an additional answer must
  // leave alone.
  const stored = (): SignedInFields => ({
    roles: ['CARETAKER'],
    permissions: ['add'],
    apiKey: 'key-c1',
    serverAddress: 'https://c1.test',
  });

  // A main answer replaces the lists, key and address, while an additional one only appends. An
  // empty key counts as none: a technical main server then falls back to the default key, a
  // cleaning one stores no key. A null answer acts as an empty object, so appending it changes
  // nothing.
  it.each([
    [
      'main cleaning',
      fresh(),
      { userRoles: ['A'], userPermissions: ['p'], apiKey: 'k' },
      'main',
      cleaning,
      { roles: ['A'], permissions: ['p'], apiKey: 'k', serverAddress: 'https://c1.test' },
    ],
    [
      'main cleaning without a key stores none',
      fresh(),
      { userRoles: ['A'], userPermissions: ['p'], apiKey: null },
      'main',
      cleaning,
      { roles: ['A'], permissions: ['p'], apiKey: undefined, serverAddress: 'https://c1.test' },
    ],
    [
      'main cleaning answer without lists counts as empty lists',
      fresh(),
      {},
      'main',
      cleaning,
      { roles: [], permissions: [], apiKey: undefined, serverAddress: 'https://c1.test' },
    ],
    [
      'main technical keeps no permissions and takes the answer key',
      fresh(),
      { userRoles: ['T'], userPermissions: ['p'], apiKey: 'tk' },
      'main',
      technical,
      { roles: ['T'], permissions: [], apiKey: 'tk', serverAddress: 'https://t1.test' },
    ],
    [
      'main technical without a key takes the default key',
      fresh(),
      { userRoles: ['T'], apiKey: '' },
      'main',
      technical,
      {
        roles: ['T'],
        permissions: [],
        apiKey: 'amFuOmRpZ2VzdA==',
        serverAddress: 'https://t1.test',
      },
    ],
    [
      'additional cleaning appends roles and permissions, duplicates kept',
      stored(),
      { userRoles: ['CARETAKER', 'B'], userPermissions: ['track'], apiKey: 'other' },
      'additional',
      { serverAddress: 'https://c2.test', serverType: 'CLEANING' },
      {
        roles: ['CARETAKER', 'CARETAKER', 'B'],
        permissions: ['add', 'track'],
        apiKey: 'key-c1',
        serverAddress: 'https://c1.test',
      },
    ],
    [
      'additional technical appends roles only',
      stored(),
      { userRoles: ['LIST_CURRENT_TASKS'], userPermissions: ['ignored'] },
      'additional',
      technical,
      {
        roles: ['CARETAKER', 'LIST_CURRENT_TASKS'],
        permissions: ['add'],
        apiKey: 'key-c1',
        serverAddress: 'https://c1.test',
      },
    ],
    [
      'additional answer that is an empty body changes nothing',
      stored(),
      null,
      'additional',
      { serverAddress: 'https://c2.test' },
      stored(),
    ],
  ])('%s', (_label, user, answer, kind, server, expected) => {
    // The same default key goes into every row, so the cleaning rows also prove that it is not
    // used for them.
    const out = applyLoginAnswer(
      user,
      answer,
      kind as 'main' | 'additional',
      server,
      'amFuOmRpZ2VzdA==',
    );
    // toEqual treats an undefined property like a missing one, so the rows without a key accept
    // either form.
    expect({ ...out }).toEqual(expected);
  });
});

describe('refusal reason', () => {
  // A text body is parsed as JSON first and an already parsed one is read directly. Unparsable
  // text, a body without detail and an error that has no body all give undefined instead of
  // throwing.
  it.each([
    [
      'a 400 with a JSON detail',
      { status: 400, error: '{"detail":"WRONG_PASSWORD"}' },
      'WRONG_PASSWORD',
    ],
    ['a parsed body', { status: 400, error: { detail: 'USER_NOT_EXISTS' } }, 'USER_NOT_EXISTS'],
    ['a body that is not JSON', { status: 500, error: '<html>' }, undefined],
    ['a body without detail', { status: 401, error: '{}' }, undefined],
    ['a network failure', new TypeError('Failed to fetch'), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, rejection, reason) => expect(refusalReason(rejection)).toBe(reason));
});
