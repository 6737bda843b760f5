/*
 * Drives the photo modal on its own, opened on the login page through the `window.__teskAddPhotos`
 * hook, with no issue or upload involved. Pictures are drawn in the page and handed to the file
 * chooser, markers are set by tapping the canvas, and the drawing is checked by reading single
 * canvas pixels. When the modal closes, its photo list is added to the hook's `results`, where the
 * tests read it. The hook must exist before `openModal` can use it, and a marker must be finished
 * before the next one is started.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { drawnJpeg } from './app';
import { pressBack } from './hardware-back';

/** A JPEG drawn in the page: a coloured field with a grid. */
const picture = (page: Page, colour: string, width = 600, height = 800): Promise<Buffer> =>
  drawnJpeg(page, colour, width, height, true);

/** The same JPEG with an APP1 segment that says "turn 90° clockwise to show". */
function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([
    0x49, 0x49, 0x2a, 0x00, 0x08, 0, 0, 0, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0, 0, 0, 0x06,
    0x00, 0, 0, 0, 0, 0, 0,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  // The segment length is big-endian and counts its own two bytes but not the marker. The payload
  // here is 6 + 26 = 32 bytes, so the length is 34, written as 0x00 0x22.
  const header = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  // The new segment goes directly behind the two-byte start marker. The rest of the file follows
  // unchanged, so the picture data itself stays as it was drawn.
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)]);
}

async function openModal(page: Page, options: Record<string, unknown>): Promise<Locator> {
  // The hook is installed by the app's own code, so it may not be there yet when the page has
  // loaded.
  await page.waitForFunction(() => !!window.__teskAddPhotos);
  await page.evaluate((o) => window.__teskAddPhotos!.open(o as never), options);
  const modal = page.locator('ion-modal.take-photo-modal');
  // Waits for the modal's content, not only for its element, so that callers can click at once.
  await expect(modal.locator('[data-test="photo-count"]')).toBeVisible();
  return modal;
}

async function choosePicture(
  page: Page,
  modal: Locator,
  button: 'take-photo' | 'photo-library',
  file: Buffer,
): Promise<void> {
  const before = await modal.locator('[data-test="photo"]').count();
  // The chooser is awaited only after the click. The wait has to be in place beforehand, or a
  // chooser that opens quickly would be missed.
  const chooser = page.waitForEvent('filechooser');
  await modal.locator(`[data-test="${button}"]`).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file });
  await expect(modal.locator('[data-test="photo"]')).toHaveCount(before + 1);
}

/** Red, green and blue of one canvas pixel. */
function pixel(canvas: Locator, x: number, y: number): Promise<number[]> {
  // x and y are pixels of the canvas bitmap. The slice drops the alpha value.
  return canvas.evaluate(
    (c: HTMLCanvasElement, [px, py]) =>
      Array.from(c.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3)),
    [x, y],
  );
}

/**
 * The limits are wide enough for antialiasing, yet keep the picture colours out. The brown
 * #6d4c41, for example, is 109, 76, 65 and fails on the red value.
 */
const isPinRed = ([r, g, b]: number[]) => r > 150 && g < 90 && b < 90;

async function addMarker(
  modal: Locator,
  photo: Locator,
  x: number,
  y: number,
  comment: string,
): Promise<void> {
  await photo.locator('canvas').tap({ position: { x, y } });
  await photo.locator('[data-test="comment-input"]').fill(comment);
  await photo.locator('[data-test="add-comment"]').click();
  // The input disappears once the comment has been accepted. Without this wait, the next tap could
  // meet an unfinished marker and be refused with a warning.
  await expect(photo.locator('[data-test="comment-input"]')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/login');
  await page.waitForLoadState('networkidle');
});

test('pictures from the camera port come first; pins, comments and renumbering on the canvas', async ({
  page,
}) => {
  const modal = await openModal(page, {
    mode: 'form',
    user: ['jan@firma.test', 'd', '', '', [], '', 'en', [], [], 0],
  });
  // Green first, then blue, so that colour tells the order. The blue value of #2e7d32 is 50 and
  // that of #1565c0 is 192, and the limit of 120 used below separates them.
  await choosePicture(page, modal, 'take-photo', await picture(page, '#2e7d32'));
  await choosePicture(page, modal, 'photo-library', await picture(page, '#1565c0'));
  await expect(modal.locator('[data-test="photo-count"] b')).toHaveText('2');

  const first = modal.locator('[data-test="photo"]').first();
  const canvas = first.locator('canvas');
  // the photo chosen last is shown first, stretched over the canvas
  await expect.poll(async () => (await pixel(canvas, 50, 50))[2]).toBeGreaterThan(120);
  // The fixed tap and pixel positions in these tests depend on this canvas width.
  await expect(canvas).toHaveAttribute('width', '280');

  // For a tap at 100, 200 the pin's head is sampled 10 to the left and 25 above, at 90, 175. The
  // point 100, 215 lies below the tip and must still show the picture.
  await addMarker(modal, first, 100, 200, 'Rysa na ścianie');
  await expect(first.locator('[data-test="comment-card"]')).toHaveCount(1);
  await expect(first.locator('[data-test="comment-card"] b')).toHaveText('1. Rysa na ścianie');
  await expect(first.locator('.comment-time')).toHaveText(/^\d{1,2}:\d\d:\d\d$/);
  // the pin's head sits above the tap, its tip on it
  await expect.poll(() => pixel(canvas, 90, 175).then(isPinRed)).toBe(true);
  expect(isPinRed(await pixel(canvas, 100, 215))).toBe(false);

  await addMarker(modal, first, 200, 330, 'Plama');
  await expect(first.locator('[data-test="comment-card"] b')).toHaveText([
    '1. Rysa na ścianie',
    '2. Plama',
  ]);
  // The same offset from the second tap: 200, 330 gives 190, 305.
  await expect.poll(() => pixel(canvas, 190, 305).then(isPinRed)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('photos-marked.png') });

  // Deleting the first marker turns the second into number 1. Its pin must stay where it was,
  // while the first pin is wiped and the picture shows there again.
  await first.locator('[data-test="delete-comment"]').first().click();
  await expect(first.locator('[data-test="comment-card"] b')).toHaveText(['1. Plama']);
  await expect.poll(() => pixel(canvas, 90, 175).then(isPinRed)).toBe(false);
  // Needs no polling of its own, since the poll before it has already waited for the canvas to be
  // redrawn.
  expect(isPinRed(await pixel(canvas, 190, 305))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('photos-renumbered.png') });

  // a tap on the other photo while a marker is open is refused with the fixed warning
  await canvas.tap({ position: { x: 60, y: 60 } });
  // The second photo is tapped while the marker on the first is still without a comment.
  await modal
    .locator('[data-test="photo"]')
    .nth(1)
    .locator('canvas')
    .tap({ position: { x: 100, y: 100 } });
  const warning = page.locator('ion-toast.photo-modal-toast');
  await expect(warning).toContainText('A marker on one of the added photos is not finished');
  await expect(warning.locator('.toast-button')).toHaveText('Close');
  // The mark for the missing comment belongs on the first photo, where the open marker is, and not
  // on the photo that was tapped.
  await expect(first.locator('[data-test="comment-input"]')).toHaveClass(/empty/);
  await expect(first.locator('[data-test="comment-input"]')).toHaveAttribute(
    'placeholder',
    'Comment...',
  );
  await page.screenshot({ path: test.info().outputPath('marker-warning-en.png') });
});

test('the text box of a new marker comes into sight with the focus; a refused tap brings it back', async ({
  page,
}) => {
  const modal = await openModal(page, { mode: 'form' });
  await choosePicture(page, modal, 'take-photo', await picture(page, '#2e7d32'));
  await choosePicture(page, modal, 'take-photo', await picture(page, '#1565c0'));
  const first = modal.locator('[data-test="photo"]').first();
  const box = first.locator('[data-test="comment-input"]');
  // A tap near the lower edge of the canvas. The box must come into view and take the focus
  // without any scrolling by the test.
  await first.locator('canvas').tap({ position: { x: 140, y: 380 } });
  await expect(box).toBeFocused();
  await expect(box).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('marker-comment-box.png') });

  // scrolled away, the box returns with the warning of a second tap on the same photo
  await modal.locator('.photos-card').evaluate((card) => (card.scrollTop = card.scrollHeight));
  // Makes sure that the scrolling really moved the box away. Otherwise the last check would pass
  // without the app having done anything.
  await expect(box).not.toBeInViewport();
  await first.locator('canvas').scrollIntoViewIfNeeded();
  // The marker from the first tap is still open and empty, so this tap gives the warning and
  // brings the user back to the box.
  await first.locator('canvas').tap({ position: { x: 140, y: 20 } });
  await expect(page.locator('ion-toast.photo-modal-toast')).toContainText(
    'Please fill in the comment before adding another marker',
  );
  await expect(box).toBeInViewport();
});

test('the back button closes the form-mode modal once with its list; reopening shows the markers again', async ({
  page,
}) => {
  let modal = await openModal(page, { mode: 'form' });
  await choosePicture(page, modal, 'take-photo', await picture(page, '#6d4c41'));
  const photo = modal.locator('[data-test="photo"]').first();
  await addMarker(modal, photo, 140, 250, 'Do naprawy');
  await photo.locator('canvas').tap({ position: { x: 40, y: 60 } }); // left open: dropped on close
  await pressBack(page);
  await expect(page.locator('ion-modal.take-photo-modal')).toHaveCount(0);
  // The result is handed over as part of closing, so it is polled for instead of being read
  // straight after the modal has gone.
  await expect.poll(() => page.evaluate(() => window.__teskAddPhotos!.results.length)).toBe(1);
  const results = await page.evaluate(() => window.__teskAddPhotos!.results);
  expect(results).toHaveLength(1);
  // One photo with one marker: the unfinished one is left out. The stored point is again 16 left
  // of and 40 above the tap, so 140, 250 becomes 124, 210. The image is a blob URL, which is valid
  // only in this page.
  expect(results[0]).toEqual([
    {
      image: expect.stringMatching(/^blob:/),
      markers: [{ x: 124, y: 210, comment: 'Do naprawy' }],
    },
  ]);
  await expect(page).toHaveURL(/\/login$/);
  // the app's own rule did not act on the same press: no close-app dialog
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Opens with the list of the previous round. No picture is chosen again, so the photo and its
  // marker can come only from that list.
  modal = await openModal(page, { mode: 'form', reuseList: true });
  const again = modal.locator('[data-test="photo"]');
  await expect(again).toHaveCount(1);
  await expect(again.locator('[data-test="comment-card"] b')).toHaveText(['1. Do naprawy']);
  // The head is expected 10 left of and 25 above the original tap at 140, 250, so the pin is drawn
  // from the stored point in the same place as before.
  await expect.poll(() => pixel(again.locator('canvas'), 130, 225).then(isPinRed)).toBe(true);
});

test('the camera port turns a picture upright and cancelling adds nothing', async ({ page }) => {
  const modal = await openModal(page, { mode: 'form' });
  await choosePicture(
    page,
    modal,
    'take-photo',
    withOrientation6(await picture(page, '#ad1457', 400, 200)),
  );
  await expect(modal.locator('[data-test="photo"]')).toHaveCount(1);
  // Closing the modal is what makes the processed picture available in `results`.
  await pressBack(page);
  await expect.poll(() => page.evaluate(() => window.__teskAddPhotos!.results.length)).toBe(1);
  // Takes the first photo of the first result.
  const [[shot]] = (await page.evaluate(() => window.__teskAddPhotos!.results)) as {
    image: string;
  }[][];
  // Runs in the page because the blob URL can be resolved only there. The natural size is known
  // once decode has finished.
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, shot.image);
  // Width and height have changed places: drawn as 400 by 200, shown as 200 by 400.
  expect(size).toEqual([200, 400]);

  // Without `reuseList` the modal starts with no photos, so the count at the end covers this round
  // alone.
  const again = await openModal(page, { mode: 'form' });
  const chooser = page.waitForEvent('filechooser');
  await again.locator('[data-test="take-photo"]').click();
  // An empty file list stands for a chooser that was closed without a choice.
  await (await chooser).setFiles([]);
  // the next picture is the end mark: only it is added
  await choosePicture(page, again, 'photo-library', await picture(page, '#1565c0'));
  // A cancelled choice gives no event to wait for. An entry left by it would make this count 2,
  // and the toast check makes sure that cancelling is not reported as an error.
  await expect(again.locator('[data-test="photo"]')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
