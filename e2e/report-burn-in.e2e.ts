/*
 * Feeds a photo and its comments to the page's burn-in hook and judges the outcome by the colours
 * of decoded pixels. `beforeEach` loads the app and waits for `window.__teskReport`, which both
 * tests then call without checking for it. The returned JPEG is decoded by the browser itself in
 * `pixels`.
 */
import { expect, Page, test } from '@playwright/test';
import { drawnJpeg } from './app';

/** Red, green and blue of pixels of a JPEG decoded in the page. */
async function pixels(page: Page, jpeg: string, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(
    async ([b64, at]) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // The canvas size goes first and the points follow in the order given, which the caller's
      // destructuring relies on; the slice drops alpha.
      return [
        [c.width, c.height],
        ...at.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))),
      ];
    },
    [jpeg, points] as const,
  );
}

/**
 * JPEG is lossy, so a colour is recognised by wide bounds rather than by exact values.
 */
const isPinRed = ([r, g, b]: number[]) => r > 150 && g < 90 && b < 90;
const isBlue = ([r, g, b]: number[]) => b > 150 && r < 90 && g < 90;

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => !!window.__teskReport);
});

test('the burn-in puts the pins of a large photo where their origin tags map them', async ({
  page,
}) => {
  const photo = (await drawnJpeg(page, '#1020c0', 1600, 1200)).toString('base64');
  const result = await page.evaluate(
    (p) =>
      window.__teskReport!.burnIn({
        photo: p,
        comments: [
          {
            xPosition: 540,
            yPosition: 250,
            addedFrom: 'WEB_APPLICATION',
            commentsDescription: 'a',
          },
          {
            xPosition: 120,
            yPosition: 300,
            addedFrom: 'MOBILE_APPLICATION',
            commentsDescription: 'b',
          },
        ],
      }),
    photo,
  );
  expect('jpeg' in result).toBe(true);
  const jpeg = (result as { jpeg: string }).jpeg;
  // Each pin is sampled 6 right of and 15 below its mapped position: the mobile pin at 120, 300 is
  // read at 126, 315. The web pin at 540, 250 is read at 206, 215, so it must have been mapped to
  // 200, 200.
  const [size, web, mobile, corner, field] = await pixels(page, jpeg, [
    [206, 215],
    [126, 315],
    [6, 15],
    [60, 60],
  ]);
  expect(size).toEqual([280, 400]);
  expect(isPinRed(web)).toBe(true);
  expect(isPinRed(mobile)).toBe(true);
  // no marker lies at 0, 0, and the photo is stretched over the whole canvas
  expect(isBlue(corner)).toBe(true);
  expect(isBlue(field)).toBe(true);
});

test('a photo that cannot be decoded fails its burn-in instead of waiting', async ({ page }) => {
  const result = await page.evaluate(() =>
    window.__teskReport!.burnIn({ photo: 'bm90IGEgcGljdHVyZQ==', comments: [] }),
  );
  expect(result).toEqual({ failure: 'picture could not be decoded' });
});
