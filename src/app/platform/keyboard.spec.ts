/*
 * Drives WebKeyboard through a hand-made window: a test focuses a real input, resizes the fake
 * viewport and compares the recorded values of `shown` with a list. Only the viewport's height
 * changes; the window's stays at 800, so with the shrink limit of 0.75 the border between the
 * cases is 600.
 */
import { WebKeyboard } from './keyboard';

/** A window whose visual viewport can shrink as an on-screen keyboard would make it. */
function fakeWindow() {
  const viewport = new EventTarget() as EventTarget & { height: number };
  viewport.height = 800;
  const input = document.createElement('input');
  document.body.appendChild(input);
  const win = { innerHeight: 800, visualViewport: viewport, document } as unknown as Window;
  const resize = (height: number) => {
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, input, resize };
}

describe('WebKeyboard', () => {
  // Removing the input also ends its focus; a field left focused by one case would still be the
  // active element in the next.
  afterEach(() => document.body.replaceChildren());

  it('is shown while a field has the focus and the viewport shrinks, hidden when it grows back or on hide()', async () => {
    const { win, input, resize } = fakeWindow();
    const keyboard = new WebKeyboard(win);
    const seen: boolean[] = [];
    keyboard.shown.subscribe((s) => seen.push(s));
    input.focus();
    resize(420);
    resize(800);
    // Shown again, so that the last false can only come from hide().
    resize(420);
    await keyboard.hide();
    expect(seen).toEqual([false, true, false, true, false]);
    expect(win.document.activeElement).not.toBe(input);
  });

  it.each([
    ['a small shrink with a focused field', true, 700],
    ['a large shrink without a focused field', false, 300],
  ])('%s is no keyboard', (_label, focus, height) => {
    const { win, input, resize } = fakeWindow();
    const keyboard = new WebKeyboard(win);
    const seen: boolean[] = [];
    keyboard.shown.subscribe((s) => seen.push(s));
    if (focus) input.focus();
    resize(height);
    expect(seen).toEqual([false]);
  });
});
