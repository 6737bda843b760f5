/*
 * Checks which Badging API calls WebBadge makes for a count, using a fake navigator that records
 * them, and that a navigator without the API leads to no error.
 */
import { WebBadge } from './badge';

describe('WebBadge', () => {
  // 2.7 is floored to 2, while -1 fails the test for a positive count, becomes 0 and so clears.
  it.each([
    [3, ['set 3']],
    [0, ['clear']],
    [-1, ['clear']],
    [2.7, ['set 2']],
  ])('shows %s on a browser with the Badging API as %j', async (count, calls) => {
    const seen: string[] = [];
    const badge = new WebBadge({
      setAppBadge: async (n?: number) => void seen.push(`set ${n}`),
      clearAppBadge: async () => void seen.push('clear'),
    });
    expect(await badge.requestPermission()).toBe(true);
    await badge.set(count);
    expect(seen).toEqual(calls);
  });

  it('keeps the number without failing where the browser has no badge', async () => {
    const badge = new WebBadge({});
    expect(await badge.requestPermission()).toBe(false);
    await expect(badge.set(4)).resolves.toBeUndefined();
    expect(badge.shown).toBe(4);
  });
});
