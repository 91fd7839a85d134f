import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useBrowser } from './browser';
import { useDevServer } from './dev_server';

// The daily board's name field is a form of the page, not of the canvas: typed into with a real
// keyboard, in a real browser. It is made from its sources (served by Vite) on a page that holds a
// canvas and a key listener on the window, where the game listens for its keys.

const browser = useBrowser();
const devServer = useDevServer();

/** The page: the canvas, the page's styles and the field's, and the field made from its module. */
const PAGE = `<!doctype html><html lang="en-US"><head><meta charset="utf-8" />
<link rel="stylesheet" href="/src/page.css" /><link rel="stylesheet" href="/src/platform/name_field.css" />
</head><body><canvas id="game" tabindex="0" width="390" height="844"></canvas>
<script type="module">
  import { DomNameField } from '/src/platform/name_field.ts';
  import { normalName } from '/src/logic/player_name.ts';
  const canvas = document.getElementById('game');
  const field = new DomNameField(document.body, normalName, canvas);
  window.answers = [];
  window.windowKeys = [];
  for (const type of ['keydown', 'keyup'])
    window.addEventListener(type, (e) => window.windowKeys.push(type + ':' + e.key));
  window.nameFieldOpen = () => field.open;
  canvas.focus();
  window.askName = (current, refusal) => void field.ask({ current, refusal }).then((name) => window.answers.push(name));
</script></body></html>`;

declare global {
  interface Window {
    /** Asks the field with that request; the answer lands in `answers`. */
    askName?: (current: string | null, refusal: string | null) => void;
    answers?: (string | null)[];
    /** The keys that went down and up on the window: what the game's own handling would hear. */
    windowKeys?: string[];
    nameFieldOpen?: () => boolean;
  }
}

async function openField(): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: PHONE.width, height: PHONE.height } });
  const page = await context.newPage();
  await page.route(`${devServer()}field.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: PAGE }),
  );
  await page.goto(`${devServer()}field.html`);
  await page.waitForFunction(() => window.askName !== undefined);
  return page;
}

const state = (page: Page) =>
  page.evaluate(() => {
    const form = document.querySelector('form');
    const input = document.querySelector('input');
    return {
      shown: form !== null && !form.hidden && getComputedStyle(form).display !== 'none',
      open: window.nameFieldOpen?.() ?? false,
      focused: document.activeElement?.id ?? document.activeElement?.tagName ?? null,
      value: input?.value ?? null,
      note: document.querySelector('.name-field-note')?.textContent ?? null,
      answers: window.answers ?? [],
      windowKeys: window.windowKeys ?? [],
    };
  });

it('takes a name typed in it, keeps the game from hearing the keys, and gives the focus back to the canvas', async () => {
  const page = await openField();
  await page.evaluate(() => window.askName?.('Old Name', 'That name is another player’s.'));
  expect(await state(page)).toMatchObject({
    shown: true,
    open: true,
    focused: 'name-field-input',
    value: 'Old Name',
    note: 'That name is another player’s.',
  });
  // A form control a screen reader and a phone's keyboard understand.
  const input = page.getByRole('textbox', { name: 'NAME ON THE DAILY BOARD' });
  expect(await input.evaluate((e) => e.tagName)).toBe('INPUT');
  expect(
    await input.evaluate((e) =>
      ['type', 'autocomplete', 'enterkeyhint', 'spellcheck', 'maxlength'].map((a) => e.getAttribute(a)),
    ),
  ).toEqual(['text', 'nickname', 'done', 'false', '32']);
  // Centred over the canvas.
  const box = await page.locator('.name-field-panel').boundingBox();
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - PHONE.width / 2)).toBeLessThan(2);
  expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - PHONE.height / 2)).toBeLessThan(2);

  // The text comes selected: typing replaces it. A name the board would refuse keeps the field open.
  await page.keyboard.type('no@name');
  await page.keyboard.press('Enter');
  expect(await state(page)).toMatchObject({
    shown: true,
    open: true,
    value: 'no@name',
    note: '1 to 16 letters, digits, spaces, - _ .',
    answers: [],
  });

  await input.fill('');
  await page.keyboard.type('  Neon   Ace ');
  await page.keyboard.press('Enter');
  expect(await state(page)).toMatchObject({
    shown: false,
    open: false,
    focused: 'game',
    answers: ['Neon Ace'],
    windowKeys: [],
  });
  await page.context().close();
});

it('answers nothing on Escape or CANCEL, and the keys after it are the game’s again', async () => {
  const page = await openField();
  await page.evaluate(() => window.askName?.(null, null));
  expect(await state(page)).toMatchObject({
    shown: true,
    value: '',
    note: '1 to 16 letters, digits, spaces, - _ .',
  });
  await page.keyboard.type('Ace');
  await page.keyboard.press('Escape');
  expect(await state(page)).toMatchObject({ shown: false, open: false, focused: 'game', answers: [null] });

  await page.evaluate(() => window.askName?.('Ace', null));
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.keyboard.press('ArrowLeft');
  expect(await state(page)).toMatchObject({
    shown: false,
    focused: 'game',
    answers: [null, null],
    windowKeys: ['keydown:ArrowLeft', 'keyup:ArrowLeft'],
  });
  await page.context().close();
});
