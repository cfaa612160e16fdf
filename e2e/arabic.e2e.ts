/*
 * Runs the app in a browser set to Arabic and checks what a viewer sees: words, digits, mirroring,
 * text direction and failure lines. Tests set up any fault or setting first, open an address, wait
 * for an element that shows the screen is ready, and only then measure. That order matters because
 * the box and text helpers read the page once and do not retry. Single-screen tests come first; at
 * the end a table of screens is walked once for each look, sharing the same label, digit, overflow
 * and accessibility checks.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ARABIC_VIDEO_ID, DEMO_BILLION_VIEWS_VIDEO_ID, DEMO_FIXED_PLAYLIST_ID } from '../demo-api/ids';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { animationsDone } from './support/settle';

// An Arabic device: the interface in Arabic, right to left, with Arabic-Indic digits.
test.use({ locale: 'ar' });

/**
 * Unanchored, so one Western digit anywhere in a text is a match; the tests use it negated.
 */
const LATIN_DIGIT = /[0-9]/;
/**
 * Anchored at both ends: the whole text must be Arabic-Indic digits, with the Arabic thousands
 * separator (U+066C) allowed between them. An empty text does not match.
 */
const ARABIC_DIGITS = /^[\u0660-\u0669\u066c]+$/;

/**
 * Playwright gives null for an element that is not visible; throwing here spares callers a null
 * check. The box is a single reading, so anything that moves must have come to rest before this is
 * called.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/**
 * Comparing centres tells sides apart even for elements of different widths: x 300 and width 40
 * give 320, right of the middle of a 400 px window.
 */
const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;

/** The interface's own words (bar, tabs, labels), without the channel's titles and descriptions. */
async function chromeText(page: Page): Promise<string> {
  // Works on a clone, so removing nodes leaves the live page as it was. Cloning does not copy
  // shadow roots, so only text in the ordinary document tree is read.
  return page.evaluate(() => {
    const clone = document.body.cloneNode(true) as HTMLElement;
    // Channel content may be in any language and would trip the Latin-letter check. Scripts and
    // styles go too, because their source would otherwise count as text.
    clone.querySelectorAll('[dir="auto"], .title, .name, .description, script, style').forEach((n) => n.remove());
    // The app's name is a name, not a label.
    clone.querySelectorAll('h1').forEach((n) => n.textContent?.trim() === 'Orindal' && n.remove());
    // The clone is never attached to the page, so nothing in it is rendered and innerText returns
    // its plain text content. Labels hidden by CSS are therefore included as well.
    return clone.innerText;
  });
}

// Covers two moments: language and direction as the first element is drawn, then the finished
// landing screen. The first cannot be seen from outside in time, so a script inside the page
// records it.
test('the page is Arabic and right to left before the app draws, and the landing screen speaks Arabic', async ({
  page,
  openApp,
  shot,
}) => {
  // Read when the app puts its first element on the page.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, when app-root does not exist yet. Watching the whole
    // document catches both its arrival and its first child.
    new MutationObserver((_, observer) => {
      const root = document.querySelector('app-root');
      if (!root?.firstElementChild) return;
      const html = document.documentElement;
      // Kept on window so that the test can read it after loading. Disconnecting straight after
      // means a later change of lang or dir cannot overwrite the first reading.
      (window as unknown as { __atFirstDraw: string }).__atFirstDraw = `${html.lang}|${html.dir}`;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp('/landing');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // If the attributes were set only after drawing, the two retried checks above would still pass,
  // but this value would differ from "ar|rtl".
  expect(await page.evaluate(() => (window as unknown as { __atFirstDraw?: string }).__atFirstDraw)).toBe('ar|rtl');

  // Given an array, toHaveText checks the number of buttons and their order along with the words.
  await expect(page.locator('page-landing ion-segment-button')).toHaveText(['قوائم التشغيل', 'السور']);
  await expect(page.getByRole('button', { name: 'القائمة' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'بحث' })).toBeVisible();

  const card = page.locator('page-playlist .playlist-card').first();
  await expect(card).toBeVisible();
  // Relative times in Arabic words and digits.
  await expect(card.locator('.time span')).toHaveText(/^(قبل|منذ|الآن|أمس|العام|الشهر|السنة)/);
  // innerText does not retry; the wait for a relative-time word just before ensures the text is
  // already filled in.
  expect(await card.locator('.time span').innerText()).not.toMatch(LATIN_DIGIT);
  expect(await card.locator('.band .count').innerText()).toMatch(ARABIC_DIGITS);
  // The count band sits over the thumbnail's left edge, the start of a left-to-right reader's end.
  const thumb = await box(card.locator('.thumb'));
  const band = await box(card.locator('.band'));
  expect(Math.round(band.x)).toBe(Math.round(thumb.x));
  // Equal left edges alone would also hold for a band covering the full width. The centre check
  // requires it to be narrower than the thumbnail.
  expect(centreX(band)).toBeLessThan(centreX(thumb));
  // The menu button at the right, the search button at the left.
  const menu = await box(page.getByRole('button', { name: 'القائمة' }));
  const search = await box(page.getByRole('button', { name: 'بحث' }));
  expect(menu.x).toBeGreaterThan(search.x);
  // Two Latin letters in a row count as an untranslated word; a single letter is let through.
  expect(await chromeText(page)).not.toMatch(/[A-Za-z]{2,}/);
  await shot('arabic-landing');
});

test('the side menu opens from the right, and the store row asks in Arabic', async ({ page, openApp, shot }) => {
  await openApp('/landing');
  await page.getByRole('button', { name: 'القائمة' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.channel-subscribers')).toHaveText('١٬٢٣٤٬٥٦٧ مشترك');
  await expect(menu.locator('.menu-entries ion-item ion-label').first()).toHaveText('الرئيسية');
  // The menu slides in, so a box taken earlier would give a position partway.
  await animationsDone(page);
  const inner = await box(menu.locator('.menu-entries'));
  const width = page.viewportSize()?.width ?? 0;
  // The right edge must meet the window's edge, while a left edge above 0 shows that the panel
  // does not fill the window. A null viewport size would make the width 0 and fail this check.
  expect(Math.round(inner.x + inner.width)).toBe(width);
  expect(inner.x).toBeGreaterThan(0);
  await shot('arabic-menu');

  await menu.getByRole('button', { name: 'قيّم التطبيق' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'سينقلك هذا الإجراء إلى المتصفح' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['لا', 'نعم']);
  await animationsDone(page);
  await shot('arabic-dialog');
  await expectAccessible(page, 'the store dialog in Arabic');
  await dialog.getByRole('button', { name: 'لا' }).click();
  // A count of 0 requires the dialog to be gone from the document, not merely hidden.
  await expect(dialog).toHaveCount(0);
});

test('the video screen: back at the right with its arrow turned, counts and date in Arabic digits', async ({
  page,
  openApp,
  shot,
}) => {
  await openApp(`/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`);
  await expect(page.locator('page-playlist-items ion-title')).toHaveText('السور');
  const card = page.locator('page-playlist-items video-card').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByRole('dialog', { name: 'الفيديو' })).toBeVisible();
  const modal = page.locator('ion-modal page-video');
  const back = modal.getByRole('button', { name: 'رجوع' });
  await expect(back).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  // Being past the middle is enough to tell right from left, without tying the test to an exact
  // margin.
  expect(centreX(await box(back))).toBeGreaterThan(width / 2);
  // The arrow points right, the way back in a right-to-left reading.
  const inner = modal.locator('ion-button.back-button ion-icon');
  await expect(inner).toHaveClass(/icon-rtl/);
  // Ionicons draws the arrow inside its shadow root, so the transform is read from the inner
  // element there, falling back to the icon itself. The expected matrix starts with -1, which is a
  // horizontal flip with no shift; the class alone would not prove that the flip is applied.
  const transform = await inner.evaluate(
    (icon) => getComputedStyle(icon.shadowRoot?.querySelector('.icon-inner') ?? icon).transform,
  );
  expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');

  await expect(modal.locator('.views span')).toHaveText(/^[\u0660-\u0669\u066c]+ مشاهدة$/);
  // The date may hold right-to-left marks (U+200F) between its digits and slashes. They are
  // invisible but part of the text, so the pattern has to admit them.
  await expect(modal.locator('.published span')).toHaveText(/^تاريخ النشر: [\u0660-\u0669\u200f/]+$/);
  await expect(modal.getByRole('img', { name: 'الإعجابات' })).toBeVisible();
  await expect(modal.getByRole('button', { name: 'شاهِد على يوتيوب' })).toBeVisible();
  await animationsDone(page);
  await shot('arabic-video');
  await expectAccessible(page, 'the video screen in Arabic');
  await back.click();
  await expect(modal).toHaveCount(0);
});

test('a video with a billion views shows them grouped in Arabic-Indic digits', async ({ page, openApp }) => {
  // Opened by its address, the video is a page of its own, so the locators here do not look inside
  // an ion-modal.
  await openApp(`/video?videoId=${DEMO_BILLION_VIEWS_VIDEO_ID}`);
  await expect(page.locator('page-video .views span')).toHaveText('١٬٢٣٤٬٥٦٧٬٨٩٠ مشاهدة');
  // Shown as the root, the bar offers the way home, named in Arabic.
  await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
});

test('search results: the YouTube button and the tag mirror; titles keep their own direction', async ({
  page,
  openApp,
  shot,
}) => {
  await openApp('/landing');
  await page.getByRole('button', { name: 'بحث' }).click();
  await expect(page.getByRole('dialog', { name: 'البحث عن سورة' })).toBeVisible();
  const modal = page.locator('ion-modal page-search');
  const field = modal.getByRole('searchbox', { name: 'نص البحث' });
  // Types key by key, so the field receives the input events that a person's typing would cause.
  await field.pressSequentially('yun');
  await expect(modal.getByRole('button', { name: 'مسح' })).toBeVisible();
  const cards = modal.locator('video-card');
  // Waiting for all five results keeps the measurements below from running on a half-filled list.
  await expect(cards).toHaveCount(5);
  // Only two of the five cards carry a tag: a playlist, then a channel.
  await expect(cards.locator('.kind')).toHaveText(['قائمة تشغيل', 'قناة']);

  const video = cards.first();
  const thumb = await box(video.locator('.thumb'));
  const button = await box(video.locator('.youtube'));
  // 14 px in from the thumbnail's left edge, where in English it stands in from the right.
  expect(Math.round(button.x - thumb.x)).toBe(14);
  // The tag starts at the right, as the Arabic line does; an English title still reads left to right.
  const playlist = cards.nth(1);
  const body = await box(playlist.locator('.body'));
  const tag = await box(playlist.locator('.kind'));
  // The tag's right edge must lie within 20 px of the body's. With a body from 10 to 310, the tag
  // has to end beyond 290.
  expect(tag.x + tag.width).toBeGreaterThan(body.x + body.width - 20);
  const titleDir = await playlist.locator('.title').evaluate((el) => getComputedStyle(el).direction);
  const titleText = await playlist.locator('.title').innerText();
  // The expected direction comes from the title's first character: one in the Arabic block means
  // rtl, and anything else, an empty title included, means ltr. The test thus follows the demo
  // title instead of assuming its language.
  expect(titleDir).toBe(/[\u0600-\u06ff]/.test(titleText[0] ?? '') ? 'rtl' : 'ltr');
  expect(await video.locator('.date span').innerText()).not.toMatch(LATIN_DIGIT);
  await animationsDone(page);
  await shot('arabic-search');
  await expectAccessible(page, 'the search screen in Arabic');
});

test.describe('a failed load says so in Arabic, with its button', () => {
  // The two causes need different lines: only a request without an answer advises checking the
  // connection, while a server error just says that loading failed.
  for (const { cause, line } of [
    { cause: 'refused', line: 'تعذّر التحميل. تحقّق من اتصالك بالإنترنت.' },
    { cause: '500', line: 'تعذّر التحميل.' },
  ] as const) {
    test(`${cause}: "${line}"`, async ({ page, demoApi, openApp, shot }) => {
      // Set before the app opens, so the first load already fails. The 500 is answered by the demo
      // server; the refused request is aborted in the browser and never reaches it.
      if (cause === '500') demoApi.addFault({ endpoint: '*', status: 500 });
      else await page.route(`${demoApi.url}/youtube/v3/**`, (route) => route.abort('connectionrefused'));
      await openApp('/about-channel');
      const failure = page.locator('load-failure');
      await expect(failure.getByRole('alert')).toHaveText(line);
      await expect(failure.getByRole('button')).toHaveText('إعادة المحاولة');
      await animationsDone(page);
      await shot(`arabic-failure-${cause}`);
    });
  }
});

test.describe('nothing to show, said in Arabic', () => {
  // A well-formed answer with no items. It is a success, so the screens must say that nothing is
  // available and not show the load failure.
  const EMPTY = { kind: 'youtube#listResponse', items: [] };
  for (const screen of [
    { path: '/video?videoId=orvid000001', host: 'page-video', endpoint: 'videos', line: 'هذا الفيديو غير متاح.' },
    {
      path: `/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`,
      host: 'page-playlist-items',
      endpoint: 'playlistItems',
      line: 'لا توجد فيديوهات هنا بعد.',
    },
    { path: '/about-channel', host: 'page-about-channel', endpoint: 'channels', line: 'معلومات القناة غير متاحة.' },
  ] as const) {
    test(`${screen.host}: "${screen.line}"`, async ({ page, demoApi, openApp, shot }) => {
      // Only the endpoint that supplies the screen's main content comes back empty.
      demoApi.addFault({ endpoint: screen.endpoint, body: EMPTY });
      await openApp(screen.path);
      const line = page.locator(screen.host).locator('load-not-available').getByRole('status');
      await expect(line).toHaveText(screen.line);
      if (screen.host === 'page-about-channel') {
        await expect(page.locator('load-not-available').getByRole('button')).toHaveText('الرئيسية');
      }
      await animationsDone(page);
      await shot(`arabic-not-available-${screen.host}`);
    });
  }
});

test.describe('bad settings', () => {
  // Parses as JSON but breaks two rules at once: maxResults is above its limit of 50, and "extra"
  // is not a known section.
  test.use({ settingsText: '{"youtube": {"maxResults": 80}, "admob": {}, "extra": 1}' });

  test('the settings problems are listed in Arabic, each under its setting', async ({ page, openApp, shot }) => {
    await openApp('/');
    const screen = page.locator('main.settings-error');
    await expect(screen.locator('h1')).toHaveText('تعذّر تشغيل Orindal');
    await expect(screen.locator('li', { hasText: 'youtube.maxResults' })).toContainText(
      'يجب أن يكون عددًا صحيحًا من ٠ إلى ٥٠',
    );
    await expect(screen.locator('li', { hasText: 'extra' })).toContainText('ليس قسمًا معروفًا');
    // Names and lines start at the right: their text, not only their boxes.
    const ends = await screen
      .locator('li')
      .first()
      .evaluate((item) => {
        // A block's box spans the full line however its text is aligned. A range over its contents
        // measures the text itself, which shows where the words really end.
        const textEnd = (node: Node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect().right;
        };
        // Without a code element the value is 0, which fails the check below instead of passing
        // unnoticed.
        const code = item.querySelector('code');
        return {
          item: item.getBoundingClientRect().right,
          code: code ? textEnd(code) : 0,
          line: textEnd(item.lastChild!),
        };
      });
    // Allows up to 24 px between the item's right edge and the text. Left-aligned text would
    // normally end much further away.
    expect(ends.code).toBeGreaterThan(ends.item - 24);
    expect(ends.line).toBeGreaterThan(ends.item - 24);
    await shot('arabic-settings-problems');
  });
});

/** Every screen, as a viewer meets it, in both themes. */
const SCREENS: readonly { name: string; path: string; ready: (page: Page) => Promise<void> }[] = [
  {
    name: 'playlists',
    path: '/landing',
    ready: (page) => expect(page.locator('page-playlist .playlist-card').first()).toBeVisible(),
  },
  {
    name: 'surahs',
    path: '/landing',
    // Shares its address with the playlists entry, so the tab has to be clicked. Being in the
    // viewport is required because a tab's content can be in the document while still off to the
    // side.
    ready: async (page) => {
      await page.locator('page-landing ion-segment-button', { hasText: 'السور' }).click();
      await expect(page.locator('page-favorite video-card').first()).toBeInViewport();
    },
  },
  {
    name: 'playlist-items',
    path: `/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`,
    ready: (page) => expect(page.locator('page-playlist-items video-card').first()).toBeVisible(),
  },
  {
    name: 'video',
    path: `/video?videoId=${DEMO_ARABIC_VIDEO_ID}`,
    ready: (page) => expect(page.locator('page-video .details .title')).toBeVisible(),
  },
  {
    name: 'search',
    path: '/search',
    // The search screen has no results until something is typed, so the typing is part of getting
    // ready.
    ready: async (page) => {
      await page.locator('page-search ion-searchbar input').pressSequentially('yun');
      await expect(page.locator('page-search video-card')).toHaveCount(5);
    },
  },
  {
    name: 'channel-info',
    path: '/about-channel',
    ready: (page) => expect(page.locator('page-about-channel .stats')).toBeVisible(),
  },
  {
    name: 'featured-channels',
    path: '/featured-channels',
    ready: (page) => expect(page.locator('page-featured-channels ion-item.channel').first()).toBeVisible(),
  },
  {
    name: 'videos-by-order',
    path: '/home',
    ready: (page) => expect(page.locator('page-home video-card').first()).toBeVisible(),
  },
  {
    name: 'latest-videos',
    path: '/videos',
    ready: (page) => expect(page.locator('page-videos video-card').first()).toBeVisible(),
  },
];

/** The browser's own text size, as a viewer sets it: 200% of the usual 16 px. */
async function doubleTextSize(page: Page): Promise<void> {
  // Uses the Chrome DevTools Protocol, so it needs a Chromium browser. It changes the default font
  // size, not the zoom: the window keeps its width and sizes based on the default grow, which is
  // what can push text off the side.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Texts on screen that run past the window's left or right side. */
function textsOffSide(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const off: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Leaves out what is off screen or out of use on purpose: inert parts, the side menu and
      // text meant only for screen readers.
      if (el.closest('[inert], ion-menu, .visually-hidden')) continue;
      // Only elements with a text node of their own count, so a long label is reported once and
      // not again for every wrapper around it.
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!text) continue;
      const box = el.getBoundingClientRect();
      // Skips elements without width and those wholly above or below the window; only what is
      // vertically in view is judged.
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      // One pixel of slack absorbs fractional layout: in a 400 px window a right edge at 401
      // passes and 401.5 is reported. The class and text in the entry show which element to look
      // for.
      if (box.left < -1 || box.right > innerWidth + 1) off.push(`${el.className}: ${el.textContent?.trim()}`);
    }
    return off;
  });
}

const LOOKS = [
  { name: 'light', theme: 'light', large: false },
  { name: 'dark', theme: 'dark', large: false },
  { name: 'large-text', theme: 'light', large: true },
] as const;

// Each look is one test that walks all the screens in the same page. Theme and text size are set
// once, before the first screen opens, so that every screen is laid out with them.
for (const look of LOOKS) {
  test(`every screen in Arabic, ${look.name}: no English label, nothing off the side, no axe finding`, async ({
    page,
    openApp,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: look.theme });
    if (look.large) await doubleTextSize(page);
    for (const screen of SCREENS) {
      await openApp(screen.path);
      await screen.ready(page);
      await animationsDone(page);
      // The screen's name is passed as the message, since a failure inside the loop would not
      // otherwise tell which screen it came from.
      expect(await chromeText(page), screen.name).not.toMatch(/[A-Za-z]{2,}/);
      expect(await chromeText(page), screen.name).not.toMatch(LATIN_DIGIT);
      expect(await textsOffSide(page), screen.name).toEqual([]);
      await shot(`arabic-${screen.name}-${look.name}`);
      await expectAccessible(page, `${screen.name} in Arabic (${look.name})`);
    }
  });
}
