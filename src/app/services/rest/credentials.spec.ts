/*
 * Checks the pure helpers that write server addresses, put credentials into queries or Basic
 * values, and strip secrets from log text. Nothing is set up or shared between tests except one
 * constant user; each case feeds a text in and compares the exact text out. Key order and
 * percent-encoding are therefore part of what is fixed here.
 */
import {
  base64Latin1,
  credentialPairs,
  EMAIL_FORM,
  EMAIL_FORM_PASSWORD_FIRST,
  issueClientCredentials,
  joinUrl,
  serverUrl,
  USERNAME_FORM,
  withoutSecrets,
  withQuery,
  withScheme,
} from './credentials';

describe('scheme rule', () => {
  it.each([
    ['srv.example.com/app/', 'https://srv.example.com/app/'],
    ['myhttphost.example/app/', 'https://myhttphost.example/app/'],
    ['http://srv.example.com', 'http://srv.example.com'],
    ['https://srv.example.com', 'https://srv.example.com'],
    ['HTTPS://srv.example.com', 'HTTPS://srv.example.com'],
    ['Http://srv.example.com', 'Http://srv.example.com'],
    ['httpsrv.example.com', 'https://httpsrv.example.com'],
    ['  srv.example.com ', 'https://srv.example.com'],
    ['http:/srv.example.com', 'https://http:/srv.example.com'],
    ['https:srv.example.com', 'https://https:srv.example.com'],
  ])('%s → %s', (address, expected) => {
    // A scheme counts only at the very start, after trimming, and only with both slashes. So a
    // host that merely contains or begins with "http" gets the prefix, and so does
    // "http:/srv.example.com" with its single slash. An existing scheme keeps its letter case.
    expect(withScheme(address)).toBe(expected);
  });
});

describe('one-slash join', () => {
  it.each([
    ['https://h/app', 'rest/x', 'https://h/app/rest/x'],
    ['https://h/app/', '/rest/x', 'https://h/app/rest/x'],
    ['https://h/app//', '//rest/x', 'https://h/app/rest/x'],
    ['https://h', '/api/locations', 'https://h/api/locations'],
  ])('%s + %s', (base, path, expected) => {
    // All slashes at the seam are removed before one is put back, so "app//" and "//rest" still
    // join with a single slash.
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('query credentials', () => {
  const user = { username: 'jan.kowalski@firma.pl', password: '5f4dcc3b5aa765d61d8327deb882cf99' };

  it.each([
    ['e-mail form', EMAIL_FORM, `emailAddress=jan.kowalski%40firma.pl&password=${user.password}`],
    [
      'e-mail form, password first',
      EMAIL_FORM_PASSWORD_FIRST,
      `password=${user.password}&emailAddress=jan.kowalski%40firma.pl`,
    ],
    ['user-name form', USERNAME_FORM, `username=jan.kowalski%40firma.pl&password=${user.password}`],
  ])('%s keeps its key order', (_label, form, query) => {
    expect(serverUrl('srv.example.com/', '/rest/m/op', credentialPairs(user, form))).toBe(
      `https://srv.example.com/rest/m/op?${query}`,
    );
  });

  it('keeps the operation’s own keys where it puts them', () => {
    const url = serverUrl('https://h', 'rest/cautionModule/getCautionUsers', [
      ['idCaution', 12],
      ...credentialPairs(user, EMAIL_FORM),
    ]);
    expect(url).toBe(
      `https://h/rest/cautionModule/getCautionUsers?idCaution=12&emailAddress=jan.kowalski%40firma.pl&password=${user.password}`,
    );
    // An address that already has a query is continued with "&", and a space is written as %20,
    // not "+".
    expect(withQuery('https://h/a?x=1', [['y', 'z w']])).toBe('https://h/a?x=1&y=z%20w');
    expect(withQuery('https://h/a', [])).toBe('https://h/a');
  });

  it('plain names and digests stand unchanged', () => {
    expect(
      withQuery('u', credentialPairs({ username: 'a.b-c_d9', password: 'ab12' }, USERNAME_FORM)),
    ).toBe('u?username=a.b-c_d9&password=ab12');
  });

  it.each([
    ['a key', 'k', [], 'aw=='],
    ['an empty key', '', credentialPairs(user, EMAIL_FORM), ''],
    ['no key', undefined, credentialPairs(user, EMAIL_FORM), ''],
  ])('the issue-client rule with %s', (_label, apiKey, query, basicAuthHeader) => {
    // A non-empty key replaces the query credentials entirely; an empty one counts as none. The
    // key "k" is the single byte 0x6B, which gives "aw==".
    expect(issueClientCredentials({ ...user, apiKey }, EMAIL_FORM)).toEqual({
      query,
      basicAuthHeader,
    });
  });

  it('log lines lose the password value and keep the rest', () => {
    expect(withoutSecrets('https://h/x?password=abc&emailAddress=a%40b')).toBe(
      'https://h/x?password=&emailAddress=a%40b',
    );
    // Key names match in any letter case, and the name is kept as written; only its value goes.
    expect(withoutSecrets('https://h/x?emailAddress=a&Password=abc')).toBe(
      'https://h/x?emailAddress=a&Password=',
    );
  });

  it.each([
    [
      'a push token',
      'https://h/rest/cautionModule/registerPushToken?pushToken=fcm%3Atok',
      'https://h/rest/cautionModule/registerPushToken?pushToken=',
    ],
    [
      'a token query key',
      'https://n/checkUndelivered?token=t1&since=5',
      'https://n/checkUndelivered?token=&since=5',
    ],
    [
      'an address inside a message',
      'Http failure response for https://h/x?password=f00d: 0 Unknown Error',
      'Http failure response for https://h/x?password= 0 Unknown Error',
    ],
  ])('log lines lose %s', (_label, text, expected) => {
    // A value ends at "&", "#" or white space. In the message case the colon after the digest is
    // therefore removed with it.
    expect(withoutSecrets(text)).toBe(expected);
  });
});

describe('Base64 of Basic credentials', () => {
  it('takes one byte per character and refuses characters above U+00FF', () => {
    expect(base64Latin1('user:pass')).toBe('dXNlcjpwYXNz');
    // U+00E9 is taken as the single byte 0xE9, giving "6Q=="; UTF-8 would give two bytes. The
    // letter below is U+0142, above 0xFF, so it throws.
    expect(base64Latin1('\u00e9')).toBe('6Q==');
    expect(() => base64Latin1('ł')).toThrow();
  });
});
