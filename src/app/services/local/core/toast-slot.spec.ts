/*
 * Checks the options `closableToast` builds: its defaults alone, with additions, and with a
 * default overridden by the caller.
 */
import { closableToast } from './toast-slot';

describe('closableToast', () => {
  const close = { text: 'Close', role: 'cancel' };

  it.each([
    [
      'alone: at the top with a close button that dismisses',
      {},
      { message: 'm', position: 'top', color: 'danger', buttons: [close] },
    ],
    [
      'with more options: they are added',
      { duration: 3000, mode: 'ios', cssClass: 'x-toast' },
      {
        message: 'm',
        position: 'top',
        color: 'danger',
        buttons: [close],
        duration: 3000,
        mode: 'ios',
        cssClass: 'x-toast',
      },
    ],
    [
      'with another place: that place wins',
      { position: 'bottom', keyboardClose: true },
      { message: 'm', position: 'bottom', color: 'danger', buttons: [close], keyboardClose: true },
    ],
  ] as const)('%s', (_label, more, expected) => {
    // The strict comparison also fails on an extra key holding `undefined`, which `toEqual` would
    // let through. The third argument must match the text in `close`.
    expect(closableToast('m', 'danger', 'Close', more)).toStrictEqual(expected);
  });
});
