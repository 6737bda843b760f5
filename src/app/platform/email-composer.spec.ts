/*
 * Checks the mailto address by parsing it back with URL, so the tests compare what a mail program
 * would decode and not the exact escaping.
 */
import { mailtoLink } from './email-composer';

describe('mailtoLink', () => {
  it('turns an HTML body into one text line per block, with the escaped characters back as typed', () => {
    const link = mailtoLink({
      to: ['support@example.test'],
      subject: 'Debug Data a&b',
      body: '<div>UserName: a&amp;b &lt;x&gt;</div><div>PushToken: t=1?</div>',
      isHtml: true,
    });
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    // The @ is written as %40 and pathname keeps it escaped, unlike searchParams, which decodes by
    // itself.
    expect(decodeURIComponent(url.pathname)).toBe('support@example.test');
    expect(url.searchParams.get('subject')).toBe('Debug Data a&b');
    // The two div blocks become two lines, joined by one newline.
    expect(url.searchParams.get('body')).toBe('UserName: a&b <x>\nPushToken: t=1?');
  });

  it('leaves a plain body as it is', () => {
    const link = mailtoLink({
      to: ['s@example.test'],
      subject: 's',
      body: '<b>kept</b>',
      isHtml: false,
    });
    expect(new URL(link).searchParams.get('body')).toBe('<b>kept</b>');
  });
});
