/*
 * Measures the app's colours and utility classes on real kit controls in a browser. Most of the
 * checks here run on a page made up by `openKitPage`, which joins the built stylesheet with the
 * kit's scripts; one test uses the running login screen instead, to show that the app itself
 * applies the styles. Values are read as computed styles, often from inside a control's shadow
 * root, because that is where the visible box is drawn. The COLOURS table feeds both the test of
 * exact values and the test of readable contrast.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// A page made of the app's own built stylesheet and the kit's components, so that named colours,
// modal frames and utility classes are measured on real kit controls.
const KIT = join(process.cwd(), 'node_modules/@ionic/core/dist/ionic');

async function openKitPage(page: Page, body: string): Promise<void> {
  // The stylesheet's name has a changing part after `styles-`, so it is read from the served start
  // page and not written down here. If no link matches, the next check stops with a clear message
  // before a page without styles is measured.
  const index = await (await page.request.get('/')).text();
  const stylesheet = /href="(styles-[^"]+\.css)"/.exec(index)?.[1];
  expect(stylesheet, 'the built app links its global stylesheet').toBeTruthy();
  // Both routes have to be in place before goto, since neither address exists on the server. Only
  // the last part of the path is used, and only if it is a plain `.js` name, so a script is looked
  // for directly in the kit's folder and anything else gets a 404.
  await page.route('**/__kit/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (!/^[\w.-]+\.js$/.test(name)) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(KIT, name)) });
  });
  await page.route('**/__theme.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
        <link rel="stylesheet" href="/${stylesheet}"><script type="module" src="/__kit/ionic.esm.js"></script>
        </head><body><ion-app><ion-content>${body}</ion-content></ion-app></body></html>`,
    }),
  );
  await page.goto('/__theme.html');
  // Registration comes first, drawing second: until the elements are defined they have no shadow
  // root, and until they are hydrated their inner parts may be absent or without styles.
  await page.waitForFunction(
    () => !!customElements.get('ion-button') && !!customElements.get('ion-modal'),
  );
  // each kit element has drawn itself (the kit marks it `hydrated`)
  await page.waitForFunction(() =>
    Array.from(document.body.querySelectorAll('*'))
      .filter((e) => e.tagName.startsWith('ION-'))
      .every((e) => e.classList.contains('hydrated')),
  );
}

/**
 * All six columns are compared as separate values. The triple is not worked out from the base, so
 * a change of a colour in the stylesheet has to be followed in every column it touches.
 */
const COLOURS: [string, string, string, string, string, string][] = [
  // name, base, triple, contrast, shade, tint
  ['primary', '#213b7e', '33, 59, 126', '#ffffff', '#1d346f', '#374f8b'],
  ['secondary', '#0cd1e8', '12, 209, 232', '#000000', '#0bb8cc', '#24d6ea'],
  ['tertiary', '#7044ff', '112, 68, 255', '#ffffff', '#633ce0', '#7e57ff'],
  ['success', '#10dc60', '16, 220, 96', '#000000', '#0ec254', '#28e070'],
  ['warning', '#ffce00', '255, 206, 0', '#000000', '#e0b500', '#ffd31a'],
  ['danger', '#d03838', '208, 56, 56', '#ffffff', '#b73131', '#d54c4c'],
  ['dark', '#222428', '34, 34, 34', '#ffffff', '#1e2023', '#383a3e'],
  ['medium', '#989aa2', '152, 154, 162', '#000000', '#86888f', '#a2a4ab'],
  ['light', '#f4f5f8', '244, 244, 244', '#000000', '#d7d8da', '#f5f6f9'],
  ['varnel', '#213b7e', '33, 59, 126', '#ffffff', '#1d346f', '#374f8b'],
  ['fennor', '#007bc4', '0, 123, 196', '#ffffff', '#005281', '#a3c6ea'],
  ['fennorgray', '#a0a2a8', '160, 162, 168', '#000000', '#56575a', '#dde0e7'],
  ['varnel_warning', '#ffce00', '255, 206, 0', '#000000', '#e0b500', '#ffd31a'],
];

/**
 * Turns a hex colour into the form in which browsers report computed colours: `#007bc4` is cut
 * into 00, 7b and c4 and becomes `rgb(0, 123, 196)`. It expects six digits after the hash.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

test('a button coloured fennor is #007bc4 with its text in white', async ({ page }) => {
  await openKitPage(page, '<ion-button color="fennor">OK</ion-button>');
  const native = page.locator('ion-button').locator('.button-native');
  await expect(native).toHaveCSS('background-color', 'rgb(0, 123, 196)');
  await expect(native).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('i18n-fennor-button.png') });
});

test('the running app applies its global styles: a fennor button on the login screen', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.locator('ion-button').first()).toBeVisible();
  // The button is put into the content of the page on display, since one added to a hidden page
  // would not be visible. It gets its look solely from what the app has loaded, with no stylesheet
  // linked by the test.
  await page.evaluate(() => {
    const button = document.createElement('ion-button');
    button.id = 'probe';
    button.setAttribute('color', 'fennor');
    button.textContent = 'OK';
    document
      .querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content')!
      .appendChild(button);
  });
  const native = page.locator('#probe').locator('.button-native');
  await expect(native).toHaveCSS('background-color', 'rgb(0, 123, 196)');
  await expect(native).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('every named colour gives the kit its base, triple, contrast, shade and tint', async ({
  page,
}) => {
  await openKitPage(
    page,
    COLOURS.map(([name]) => `<ion-button color="${name}">${name}</ion-button>`).join(''),
  );
  // The function runs in the browser and cannot see COLOURS, so the names are handed over as an
  // argument and the rows come back as plain data.
  const seen = await page.evaluate(
    async (names) => {
      // each button has drawn its inner button before it is measured
      await Promise.all(
        Array.from(document.querySelectorAll('ion-button')).map((b) => b.componentOnReady()),
      );
      return names.map((name) => {
        const button = document.querySelector(`ion-button[color="${name}"]`)!;
        const style = getComputedStyle(button);
        // Two places are read: the drawn colours come from the inner button in the shadow root,
        // while the colour variables are taken from the host.
        const native = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
        // Values of custom properties can keep the blanks written around them in the stylesheet,
        // so they are trimmed before the exact comparison.
        const prop = (p: string) => style.getPropertyValue(p).trim();
        return [
          name,
          native.backgroundColor,
          prop('--ion-color-base-rgb'),
          native.color,
          prop('--ion-color-shade'),
          prop('--ion-color-tint'),
        ];
      });
    },
    COLOURS.map(([name]) => name),
  );
  expect(seen).toEqual(
    COLOURS.map(([name, base, triple, contrast, shade, tint]) => [
      name,
      rgb(base),
      triple,
      rgb(contrast),
      shade,
      tint,
    ]),
  );
});

test('the app colours reach toolbars, badges and toasts too', async ({ page }) => {
  await openKitPage(
    page,
    '<ion-toolbar color="fennorgray"><ion-title>T</ion-title></ion-toolbar><ion-badge color="varnel">3</ion-badge>',
  );
  // Each control paints its colour on a different part: the toolbar on an inner background layer,
  // the badge on its host and the toast on its wrapper. Locators reach into open shadow roots, so
  // the inner parts can be named directly.
  await expect(page.locator('ion-toolbar').locator('.toolbar-background')).toHaveCSS(
    'background-color',
    'rgb(160, 162, 168)',
  );
  await expect(page.locator('ion-toolbar')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.locator('ion-badge')).toHaveCSS('background-color', 'rgb(33, 59, 126)');
  await page.evaluate(async () => {
    const toast = document.createElement('ion-toast') as HTMLElement & { present(): Promise<void> };
    toast.setAttribute('color', 'fennor');
    toast.setAttribute('message', 'saved');
    document.querySelector('ion-app')!.appendChild(toast);
    // `present` exists only once the element has been defined, so the call has to wait for that.
    await customElements.whenDefined('ion-toast');
    await toast.present();
  });
  await expect(page.locator('ion-toast').locator('.toast-wrapper')).toHaveCSS(
    'background-color',
    'rgb(0, 123, 196)',
  );
});

/** The contrast ratio of two computed colours (`rgb(r, g, b)`), as accessibility checks count it. */
function contrast(a: string, b: string): number {
  // Weighs the three channels after undoing the screen's gamma curve. Only the first three numbers
  // are used, so an alpha value would be ignored.
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+/g)!
      .slice(0, 3)
      .map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The brighter colour goes on top whatever the order of the arguments, so the ratio is never
  // below 1. Black and white give 1.05 / 0.05 = 21; white on `rgb(0, 123, 196)`, with a luminance
  // near 0.18, gives about 4.5 and so sits close to the limit.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the text of every button and toast colour reads at 4.5:1 at least', async ({
  page,
}, testInfo) => {
  const names = COLOURS.map(([name]) => name);
  await openKitPage(
    page,
    names.map((n) => `<ion-button color="${n}">${n}</ion-button>`).join('') +
      // outline buttons come in the colours the app gives them
      ['primary', 'varnel', 'danger']
        .map((n) => `<ion-button fill="outline" color="${n}">${n}</ion-button>`)
        .join(''),
  );
  const pairs = await page.evaluate(async (colourNames) => {
    const seen: [string, string, string][] = [];
    // Taken one after another, each button being ready before its inner part is read. The label
    // kept with the two colours is what a failure will show.
    for (const button of Array.from(document.querySelectorAll('ion-button'))) {
      await button.componentOnReady();
      const native = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
      const outline = button.getAttribute('fill') === 'outline';
      // an outline button draws its text in the colour on the page's white
      const background = outline ? 'rgb(255, 255, 255)' : native.backgroundColor;
      seen.push([
        `button ${button.getAttribute('color')}${outline ? ' outline' : ''}`,
        native.color,
        background,
      ]);
    }
    for (const name of colourNames) {
      const toast = document.createElement('ion-toast') as HTMLElement & {
        present(): Promise<void>;
        dismiss(): Promise<boolean>;
      };
      toast.setAttribute('color', name);
      toast.setAttribute('message', name);
      document.querySelector('ion-app')!.appendChild(toast);
      await customElements.whenDefined('ion-toast');
      await toast.present();
      const wrapper = getComputedStyle(toast.shadowRoot!.querySelector('.toast-wrapper')!);
      const message = getComputedStyle(toast.shadowRoot!.querySelector('.toast-message')!);
      seen.push([`toast ${name}`, message.color, wrapper.backgroundColor]);
      // Each toast is closed and removed before the next one is made, so they never overlap and
      // the later screenshot shows the buttons alone.
      await toast.dismiss();
      toast.remove();
    }
    return seen;
  }, names);
  await page.screenshot({ path: testInfo.outputPath('buttons.png') });
  // The ratio is rounded to two places before it meets the limit, so 4.496 counts as 4.5 and 4.494
  // as 4.49. What remains is a list of names with their ratios, which makes a failed comparison
  // readable.
  const unreadable = pairs
    .map(([what, text, background]) => [what, Math.round(contrast(text, background) * 100) / 100])
    .filter(([, ratio]) => (ratio as number) < 4.5);
  expect(unreadable).toEqual([]);
});

test.describe('on a 1024×768 tablet', () => {
  // The kit lets a modal fill a phone's screen anyway and gives it a smaller frame on larger ones,
  // so the effect of the class can be seen only at a size like this.
  test.use({ viewport: { width: 1024, height: 768 } });

  // Opens a modal, with the class if one is given, and returns the rounded frame of its inner
  // wrapper. The wrapper is measured because the host covers the screen in either case. The modal
  // stays open, so every call needs a fresh page.
  async function frameOf(page: Page, cssClass: string | null) {
    return page.evaluate(async (cls) => {
      const modal = document.createElement('ion-modal') as HTMLElement & {
        present(): Promise<void>;
      };
      if (cls) modal.classList.add(cls);
      modal.innerHTML = '<ion-content>photo</ion-content>';
      document.querySelector('ion-app')!.appendChild(modal);
      await modal.present();
      const box = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return {
        x: Math.round(box.x),
        y: Math.round(box.y),
        width: Math.round(box.width),
        height: Math.round(box.height),
      };
    }, cssClass);
  }

  test('a take-photo-modal covers the whole screen', async ({ page }) => {
    await openKitPage(page, '');
    expect(await frameOf(page, 'take-photo-modal')).toEqual({
      x: 0,
      y: 0,
      width: 1024,
      height: 768,
    });
    await page.screenshot({ path: test.info().outputPath('i18n-take-photo-modal.png') });
  });

  test('a plain modal keeps the kit frame', async ({ page }) => {
    await openKitPage(page, '');
    // Serves as the counterpart to the test above: without the class the frame must stay smaller
    // than the window and away from its left edge, so a rule that reached all modals would fail
    // here.
    const frame = await frameOf(page, null);
    expect(frame.width).toBeLessThan(1024);
    expect(frame.height).toBeLessThan(768);
    expect(frame.x).toBeGreaterThan(0);
  });
});

test('no-padding and no-margin win over the kit rules', async ({ page }) => {
  // Controls with and without the classes stand side by side, so that the kit's own spacing can be
  // seen next to the removed one.
  await openKitPage(
    page,
    `<ion-grid class="no-padding" id="grid"><ion-row><ion-col id="inner">i</ion-col></ion-row></ion-grid>
     <ion-grid><ion-row><ion-col class="no-padding" id="col">c</ion-col><ion-col id="plain">p</ion-col></ion-row></ion-grid>
     <ion-button class="no-margin" id="flat">a</ion-button><ion-button id="spaced">b</ion-button>
     <ion-item class="no-padding" id="item"><ion-label>i</ion-label></ion-item>`,
  );
  // The unmarked controls must have spacing of their own. If the kit gave them none, the zero
  // values checked below would prove nothing about the classes.
  await expect(page.locator('#plain')).not.toHaveCSS('padding-left', '0px');
  await expect(page.locator('#spaced')).not.toHaveCSS('margin-left', '0px');
  // only the box itself loses its padding, not the boxes inside it
  await expect(page.locator('#inner')).not.toHaveCSS('padding-left', '0px');
  for (const side of ['top', 'right', 'bottom', 'left']) {
    await expect(page.locator('#grid')).toHaveCSS(`padding-${side}`, '0px');
    await expect(page.locator('#col')).toHaveCSS(`padding-${side}`, '0px');
    await expect(page.locator('#flat')).toHaveCSS(`margin-${side}`, '0px');
  }
  // An item's padding sits on an inner element of its shadow root, so the class on the host has to
  // take effect there and is measured there.
  await expect(page.locator('#item').locator('.item-native')).toHaveCSS('padding-left', '0px');
});
