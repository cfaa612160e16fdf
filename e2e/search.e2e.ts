/*
 * Drives the search screen in a real browser and compares two things: the queries that reached the
 * demo API and the cards the viewer sees. Expected titles come from asking that API directly with
 * answerFor, while sent spells out the query strings the app has to produce. Because the direct
 * question lands in the same request log, tests that check the whole log reset it before the app
 * opens. Races are made repeatable by holding answers or requests back and releasing them by hand,
 * after which settle lets a wrong late change appear.
 */
import type { Page } from '@playwright/test';
import type { DemoApi } from '../demo-api/server';
import { DEMO_CHANNEL_ID, DEMO_SEARCH_KEY } from '../demo-api/ids';
import { decodeReferences } from '../src/pipes/display-forms';
import { expect, test, expectNoMessage } from './support/fixtures';
import { animationsDone } from './support/settle';

/**
 * Every part is optional because the entries come from JSON that nothing checks; the helpers must
 * cope with an entry lacking an id or a snippet.
 */
interface Entry {
  readonly id?: { kind?: string; videoId?: string };
  readonly snippet?: { title?: string };
}

/** The exact query the app must send for a search, with `q` written out as it must arrive. */
const sent = (rawQ: string) =>
  `key=${DEMO_SEARCH_KEY}&channelId=${DEMO_CHANNEL_ID}&q=${rawQ}&maxResults=50&part=snippet`;

/**
 * Not tied to ion-modal: the same locators serve the screen opened as a modal and the one shown by
 * its address.
 */
const searchScreen = (page: Page) => page.locator('page-search');
const field = (page: Page) => searchScreen(page).locator('ion-searchbar input');
const cards = (page: Page) => searchScreen(page).locator('video-card');
const titles = (page: Page) => cards(page).locator('.title');
const videoScreen = (page: Page) => page.locator('ion-modal page-video');

/**
 * The raw query strings in the order the API got them, left undecoded so that a comparison also
 * covers the percent-encoding.
 */
const searchQueries = (api: DemoApi) =>
  api
    .requests()
    .filter((r) => r.path === '/youtube/v3/search')
    .map((r) => r.query);

/** What the demo Data API answers for a text; asked directly, so the app's log is reset after. */
async function answerFor(api: DemoApi, rawQ: string): Promise<Entry[]> {
  const response = await fetch(`${api.url}/youtube/v3/search?${sent(rawQ)}`);
  const body = (await response.json()) as { items?: Entry[] };
  return body.items ?? [];
}
/** The titles as a viewer reads them: the answer's character references decoded. */
const titlesOf = (entries: Entry[]) => entries.map((e) => decodeReferences(e.snippet?.title));

/** The landing screen, then its search button: the search screen as a modal. */
async function openSearch(page: Page): Promise<void> {
  await page.locator('page-landing').getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('ion-modal page-search')).toBeVisible();
  await expect(field(page)).toBeEditable();
}

/** Holds the first search request that matches until the test releases it; it then goes on to the API. */
async function holdRequest(page: Page, matches: (url: URL) => boolean): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  let held = false;
  await page.route('**/youtube/v3/search?*', async (route) => {
    // held is set before the wait, so a second matching request passes while the first still
    // hangs. fallback, unlike continue, leaves the request to other routes set on the page.
    if (held || !matches(new URL(route.request().url()))) return route.fallback();
    held = true;
    await released;
    await route.fallback();
  });
  return { release: () => release() };
}

/** Lets the page handle what it has already received, without waiting on a clock. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The first frame callback runs before that frame is painted; by the second, the changes made
  // for the first have been laid out and drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test.describe('search screen', () => {
  test('opens empty, with the back button, the title and a round field of full width', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    await openApp('/');
    await openSearch(page);
    const bar = searchScreen(page).locator('ion-toolbar');
    await expect(bar.locator('ion-title')).toHaveText('Search Surah');
    await expect(bar.getByRole('button')).toHaveCount(1);
    await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(field(page)).toHaveValue('');
    // The toolkit's own placeholder: the screen sets none.
    await expect(field(page)).toHaveAttribute('placeholder', 'Search');
    await expect(cards(page)).toHaveCount(0);
    const searchbar = searchScreen(page).locator('ion-searchbar');
    const input = await field(page).boundingBox();
    const radius = await field(page).evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
    // The ends are fully round when the radius is at least half the height: a field 40 pixels high
    // needs 20 or more.
    expect(radius).toBeGreaterThanOrEqual((input?.height ?? 0) / 2);
    await expect(searchbar).toHaveClass(/searchbar-animated/);
    const box = await searchbar.boundingBox();
    // 390 is the viewport width from the Playwright settings, so the strip spans the whole screen;
    // change the two together.
    expect(box?.width).toBe(390);
    await shot('search-empty');
    expect(searchQueries(demoApi)).toEqual([]);
  });

  test('three fast letters send three requests, and only the last one’s answer shows', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    const expected = titlesOf(await answerFor(demoApi, 'yun'));
    expect(expected).toHaveLength(5);
    demoApi.resetRequests();
    // The first two answers come after the third: held until it shows, then let go in reverse.
    demoApi.addFault({ endpoint: 'search', match: { q: 'y' }, hold: 'y' });
    demoApi.addFault({ endpoint: 'search', match: { q: 'yu' }, hold: 'yu' });
    await openApp('/');
    await openSearch(page);

    await field(page).pressSequentially('yun');
    await expect(titles(page)).toHaveText(expected);
    for (const [hold, q] of [
      ['yu', '&q=yu&'],
      ['y', '&q=y&'],
    ]) {
      // Releasing makes sense only once the request has arrived and is waiting, hence the count of
      // 1 first.
      await expect.poll(() => demoApi.held(hold)).toBe(1);
      // Listens before the release, or a quick answer could pass unseen. The closing & keeps
      // "&q=y&" from matching the address for "yu" or "yun".
      const late = page.waitForResponse((r) => r.url().includes(q));
      demoApi.release(hold);
      await late;
    }
    await settle(page);

    // Sorted, because requests sent so close together may arrive in any order. The expected list
    // is already in sorted order: & comes before the letters, so "q=y&" goes before "q=yu&", and
    // that before "q=yun&".
    expect(searchQueries(demoApi).sort()).toEqual([sent('y'), sent('yu'), sent('yun')]);
    // The same check as before the releases: an app that drew whichever answer came last would now
    // show the cards for "y".
    await expect(titles(page)).toHaveText(expected);
    await expect(field(page)).toHaveValue('yun');
    await shot('search-results');
  });

  test('shift and the arrow keys send the unchanged text', async ({ page, demoApi, openApp }) => {
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('yun');
    // The five cards for "yun" are awaited first, so the three typed queries are in the log before
    // the extra keys add theirs and slice(3) cuts at the right place.
    await expect(cards(page)).toHaveCount(5);
    for (const key of ['Shift', 'ArrowLeft', 'ArrowRight']) await field(page).press(key);

    await expect.poll(() => searchQueries(demoApi).length).toBe(6);
    expect(searchQueries(demoApi).slice(3)).toEqual([sent('yun'), sent('yun'), sent('yun')]);
    await expect(cards(page)).toHaveCount(5);
  });

  test('the field has the keyboard as soon as the screen is in: keys typed at once search', async ({
    page,
    demoApi,
    openApp,
  }) => {
    await openApp('/');
    await openSearch(page);
    await expect(field(page)).toBeFocused();
    // Typed on the page, not into a located field: the keys go wherever the focus is.
    await page.keyboard.type('yun');
    await expect(field(page)).toHaveValue('yun');
    await expect(cards(page)).toHaveCount(5);
    expect(searchQueries(demoApi)).toEqual([sent('y'), sent('yu'), sent('yun')]);
  });

  test('shown by its address, the field has the keyboard too', async ({ page, openApp }) => {
    await openApp('/search');
    await expect(field(page)).toBeFocused();
    await page.keyboard.type('yun');
    await expect(cards(page)).toHaveCount(5);
  });

  test('backspace down to an empty field shows no cards and sends nothing for the empty text', async ({
    page,
    demoApi,
    openApp,
  }) => {
    const forY = titlesOf(await answerFor(demoApi, 'y'));
    demoApi.resetRequests();
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('yu');
    await expect(cards(page)).toHaveCount(8);
    await field(page).press('Backspace');
    await expect(titles(page)).toHaveText(forY);
    // This second press takes the field from "y" to empty; it must add no fourth query to "y",
    // "yu", "y".
    await field(page).press('Backspace');

    await expect(field(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(0);
    await settle(page);
    expect(searchQueries(demoApi)).toEqual([sent('y'), sent('yu'), sent('y')]);
  });

  // Each changes the text without a key release; each must search for the text the field now holds.
  const changes: [string, (page: Page, text: string) => Promise<void>][] = [
    // insertText puts text in as a paste or dictation does: an input event, no key.
    ['a paste', async (page, text) => page.keyboard.insertText(text)],
    // fill sets the value with one input event and no key, as the browser's autofill does.
    ['autofill', async (page, text) => field(page).fill(text)],
    [
      'a drop',
      async (page, text) =>
        field(page).evaluate((input: HTMLInputElement, dropped) => {
          // Setting value from a script fires no event, so the input event is sent by hand; it
          // bubbles so that listeners on elements around the input hear it too.
          input.value = dropped;
          input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromDrop', data: dropped }));
        }, text),
    ],
  ];
  for (const [how, change] of changes) {
    test(`${how} searches for the new text at once, once; the next key release searches again`, async ({
      page,
      demoApi,
      openApp,
    }) => {
      const kahf = titlesOf(await answerFor(demoApi, 'kahf'));
      demoApi.resetRequests();
      await openApp('/');
      await openSearch(page);
      await field(page).pressSequentially('yun');
      await expect(cards(page)).toHaveCount(5);

      // The old text selected, so the new one replaces it.
      await field(page).selectText();
      await change(page, 'kahf');
      await expect(field(page)).toHaveValue('kahf');
      await expect(titles(page)).toHaveText(kahf);
      // Without this wait a second request for the same change could still be on its way when the
      // log is read.
      await settle(page);
      expect(searchQueries(demoApi).slice(3)).toEqual([sent('kahf')]);

      // Shift leaves the text alone, yet its release must search once more, giving "kahf" twice.
      await field(page).press('Shift');
      await expect.poll(() => searchQueries(demoApi).slice(3)).toEqual([sent('kahf'), sent('kahf')]);
    });
  }

  test('a key press that changes the text sends one request, not one for the change and one for the release', async ({
    page,
    demoApi,
    openApp,
  }) => {
    await openApp('/');
    await openSearch(page);
    await field(page).focus();
    // Pressing and releasing are split because the text changes on the way down and the key is
    // released later. Five keys give five texts and must give five requests; a search on both
    // events would give ten. Coming back to "y" and "yu" counts as a change each time.
    for (const [key, text] of [
      ['y', 'y'],
      ['u', 'yu'],
      ['Backspace', 'y'],
      ['u', 'yu'],
      ['n', 'yun'],
    ] as const) {
      await page.keyboard.down(key);
      await expect(field(page)).toHaveValue(text);
      await page.keyboard.up(key);
    }
    await expect(cards(page)).toHaveCount(5);
    await settle(page);
    expect(searchQueries(demoApi)).toEqual([sent('y'), sent('yu'), sent('y'), sent('yu'), sent('yun')]);
  });

  test('the clear control empties the list and sends nothing, with the mouse and from the keyboard', async ({
    page,
    demoApi,
    openApp,
  }) => {
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('yun');
    await expect(cards(page)).toHaveCount(5);
    // A target of its own, as large as the app's other buttons (measured once the screen's slide,
    // whose transform puts its boxes a hair off, has ended).
    const clear = searchScreen(page).locator('.searchbar-clear-button');
    await expect
      .poll(async () => {
        const box = await clear.boundingBox();
        // The smaller side decides: a box of 44 by 40 would give 40 and fail.
        return Math.min(box!.width, box!.height);
      })
      .toBeGreaterThanOrEqual(44);
    await clear.click();
    await expect(field(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(0);

    await field(page).pressSequentially('yu');
    await expect(cards(page)).toHaveCount(8);
    // Tab has to lead from the input straight to the clear control, and Enter has to work it: the
    // way of a viewer without a pointer.
    await field(page).press('Tab');
    await expect(clear).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(0);
    await settle(page);
    // Three queries for "yun" and two for "yu"; the two clearings add none.
    expect(searchQueries(demoApi)).toEqual([sent('y'), sent('yu'), sent('yun'), sent('y'), sent('yu')]);
  });

  test('an answer still out when the field is cleared does not fill the empty field', async ({ page, openApp }) => {
    await openApp('/');
    await openSearch(page);
    const held = await holdRequest(page, (url) => url.searchParams.get('q') === 'yun');
    const out = page.waitForRequest((r) => r.url().includes('&q=yun&'));
    await field(page).pressSequentially('yun');
    // The request must have left before the clearing, or there would be no late answer to test.
    await out;
    await searchScreen(page).locator('.searchbar-clear-button').click();
    await expect(field(page)).toHaveValue('');
    const answered = page.waitForResponse((r) => r.url().includes('&q=yun&'));
    held.release();
    await answered;
    // The answer has arrived but may not be handled yet; a count of 0 taken at once would prove
    // nothing.
    await settle(page);
    await expect(cards(page)).toHaveCount(0);
  });

  test('the field stays in view while the results scroll under it', async ({ page, openApp, shot }) => {
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('a');
    // At least seven cards are there before the scroll, so there is something to scroll; a short
    // list would stop before the 1000 pixels asked for below.
    await expect(cards(page).nth(6)).toBeAttached();
    const content = searchScreen(page).locator('ion-content');
    await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 1500));
    await expect
      .poll(() => content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop))
      .toBeGreaterThan(1000);
    await expect(field(page)).toBeInViewport({ ratio: 1 });
    // Nothing of a card shows through the field's strip.
    const bar = await searchScreen(page).locator('ion-searchbar').boundingBox();
    const header = await searchScreen(page).locator('ion-header').boundingBox();
    // One pixel of slack for rounding: with a header from 0 to 56 the strip may start at 55 but
    // not at 54.
    expect(bar!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    await shot('search-scrolled');
  });

  test('typed text reaches the API whole, exact to the byte, and titles show decoded', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    await openApp('/');
    await openSearch(page);
    // Six characters, so six queries. The space arrives as %20 and the apostrophe as %27, although
    // encodeURIComponent leaves an apostrophe as it is.
    await field(page).pressSequentially("ali 'i");
    await expect.poll(() => searchQueries(demoApi).length).toBe(6);
    expect(searchQueries(demoApi).sort()).toEqual(
      [sent('a'), sent('al'), sent('ali'), sent('ali%20'), sent('ali%20%27'), sent('ali%20%27i')].sort(),
    );
    // The API sends `Surah Ali &#39;Imran`; the viewer reads the apostrophe.
    await expect(titles(page).first()).toHaveText("Surah Ali 'Imran (Part 4)");
    await shot('search-references');
  });

  test('marks that would split a query stay inside the one q value', async ({ page, demoApi, openApp }) => {
    await openApp('/');
    await openSearch(page);
    // Unencoded, & would start a new parameter, # would cut the address off, and + is commonly
    // read as a space. Nine characters give nine queries, each one character longer than the last.
    await field(page).pressSequentially('a&b#c+d=e');
    const expected = [
      'a',
      'a%26',
      'a%26b',
      'a%26b%23',
      'a%26b%23c',
      'a%26b%23c%2B',
      'a%26b%23c%2Bd',
      'a%26b%23c%2Bd%3D',
      'a%26b%23c%2Bd%3De',
    ];
    await expect.poll(() => searchQueries(demoApi).length).toBe(expected.length);
    expect(searchQueries(demoApi).sort()).toEqual(expected.map(sent).sort());
  });

  test('pasted non-ASCII text goes at once and with the next key release, UTF-8 percent-encoded', async ({
    page,
    demoApi,
    openApp,
  }) => {
    await openApp('/');
    await openSearch(page);
    await field(page).focus();
    await page.keyboard.insertText('سورة é');
    // As the text goes in with no key, it makes one query, not one per character. Each of the four
    // Arabic letters takes two bytes (the first is D8 B3), the space is 20, and the accented e is
    // the single character C3 A9.
    const query = sent('%D8%B3%D9%88%D8%B1%D8%A9%20%C3%A9');
    await expect.poll(() => searchQueries(demoApi)).toEqual([query]);
    await field(page).press('Shift');
    await expect.poll(() => searchQueries(demoApi)).toEqual([query, query]);
  });

  test('character references show decoded as plain text, never as markup', async ({ page, demoApi, openApp, shot }) => {
    // A real entry lends its other fields, so the title is the one thing that differs from an
    // ordinary entry.
    const [first] = await answerFor(demoApi, 'yun');
    // Named, decimal and hexadecimal references side by side, with two that must stay as written:
    // the unknown name and the reference to character 0.
    const title = 'Al-Kahf &quot;The Cave&quot; &amp; &lt;b&gt;bold&lt;/b&gt; &#x1F319; &#39;s &unknown; &#0;';
    demoApi.addFault({
      endpoint: 'search',
      match: { q: 'kahf' },
      body: { kind: 'youtube#searchListResponse', items: [{ ...first, snippet: { ...first?.snippet, title } }] },
    });
    await openApp('/');
    await openSearch(page);
    await field(page).focus();
    await page.keyboard.insertText('kahf');
    await field(page).press('Shift');
    await expect(titles(page)).toHaveText(['Al-Kahf "The Cave" & <b>bold</b> \u{1F319} \'s &unknown; &#0;']);
    await expect(cards(page).locator('.title b')).toHaveCount(0);
    await shot('search-decoded');
  });

  test('each result says what it is: videos keep their YouTube button, the playlist and the channel a label', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    const entries = await answerFor(demoApi, 'yun');
    // Pins the order of kinds that the index-based checks below, and in later tests, rely on: 1 is
    // the playlist, 3 the channel.
    expect(entries.map((e) => e.id?.kind)).toEqual([
      'youtube#video',
      'youtube#playlist',
      'youtube#video',
      'youtube#channel',
      'youtube#video',
    ]);
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('yun');
    await expect(titles(page)).toHaveText(titlesOf(entries));
    await expect(cards(page).locator('.kind')).toHaveText(['Playlist', 'Channel']);
    // entries() pairs each flag with its index, so cards 0, 2 and 4 must have the button and cards
    // 1 and 3 must not.
    for (const [index, youtube] of [true, false, true, false, true].entries()) {
      await expect(cards(page).nth(index).locator('.youtube')).toHaveCount(youtube ? 1 : 0);
    }
    // The list of labels above shows their order but not whose they are; these two tie them to
    // their cards.
    await expect(cards(page).nth(1).locator('.kind')).toHaveText('Playlist');
    await expect(cards(page).nth(3).locator('.kind')).toHaveText('Channel');
    await shot('search-kinds');
  });

  test('a playlist result opens that playlist’s items; back returns to the search as it was', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    // Entry has no playlistId, hence the cast; the check after it stops the test if the demo data
    // no longer has a playlist second.
    const playlistId = (await answerFor(demoApi, 'yun'))[1]?.id as { playlistId?: string } | undefined;
    expect(playlistId?.playlistId).toBeTruthy();
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('yun');
    await expect(cards(page)).toHaveCount(5);
    const shown = await titles(page).allTextContents();

    await cards(page).nth(1).click();
    const items = page.locator('ion-modal page-playlist-items');
    await expect(items.locator('video-card').first()).toBeVisible();
    // The landing screen beneath asks for the fixed playlist; the items screen for the tapped one.
    const asked = demoApi.requests().filter((r) => r.path === '/youtube/v3/playlistItems');
    expect(asked.map((r) => new URLSearchParams(r.query).get('playlistId'))).toContain(playlistId?.playlistId);
    const listed = await fetch(
      `${demoApi.url}/youtube/v3/playlistItems?key=${DEMO_SEARCH_KEY}&playlistId=${playlistId?.playlistId}&maxResults=50&part=snippet`,
    );
    const first = ((await listed.json()) as { items?: Entry[] }).items?.[0]?.snippet?.title;
    // The fallback text makes an empty answer fail here instead of comparing with nothing.
    await expect(items.locator('video-card .title').first()).toHaveText(first ?? 'no items');
    await expect(items.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(items.getByRole('button', { name: 'Home' })).toHaveCount(0);
    await animationsDone(page);
    await shot('search-playlist-opened');

    await items.getByRole('button', { name: 'Back' }).click();
    await expect(items).toHaveCount(0);
    await expect(field(page)).toHaveValue('yun');
    await expect(titles(page)).toHaveText(shown);
  });

  test('the channel result opens the channel info over the search, with a back button', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('yun');
    await expect(cards(page)).toHaveCount(5);

    // A tap where the YouTube button would be is still a tap on the card.
    await cards(page)
      .nth(3)
      .locator('.thumb')
      .click({ position: { x: 340, y: 190 } });
    const info = page.locator('ion-modal page-about-channel');
    await expect(info.locator('.stats')).toBeVisible();
    await expect(info.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(info.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(info.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await animationsDone(page);
    await shot('search-channel-opened');

    await info.getByRole('button', { name: 'Back' }).click();
    await expect(info).toHaveCount(0);
    await expect(page.locator('ion-modal page-search')).toBeVisible();
    await expect(field(page)).toHaveValue('yun');
    // A request for video details would mean the tap had been taken for the YouTube button.
    expect(demoApi.requests().filter((r) => r.path === '/youtube/v3/videos')).toEqual([]);
  });

  // Each case makes the fourth search, "yunx", fail in its own way; "yun" has to succeed first so
  // that there are cards to keep.
  for (const [name, arrange] of [
    ['an error answer', (api: DemoApi) => api.addFault({ endpoint: 'search', match: { q: 'yunx' }, status: 500 })],
    [
      'an answer that is not JSON',
      (api: DemoApi) => api.addFault({ endpoint: 'search', match: { q: 'yunx' }, notJson: true }),
    ],
    ['a spent search quota', (api: DemoApi) => api.setQuota({ searchQuota: 0 })],
  ] as const) {
    test(`${name} after a success keeps the cards, with no message`, async ({ page, demoApi, openApp, logs }) => {
      await openApp('/');
      await openSearch(page);
      await field(page).pressSequentially('yun');
      await expect(cards(page)).toHaveCount(5);
      const shown = await titles(page).allTextContents();

      // Armed after the cards are up: a search quota of 0 would refuse the first three letters
      // too.
      arrange(demoApi);
      await field(page).press('x');
      // The log line shows that the failure has reached the app; checking the cards earlier could
      // pass before the answer came.
      await expect.poll(() => logs.filter((l) => l.text.includes('Error occured')).length).toBe(1);
      await settle(page);
      expect(searchQueries(demoApi).at(-1)).toBe(sent('yunx'));
      await expect(titles(page)).toHaveText(shown);
      await expect(field(page)).toHaveValue('yunx');
      await expectNoMessage(page);
    });
  }

  test('the YouTube button opens its video; back returns to the search as it was; reopening starts empty', async ({
    page,
    demoApi,
    openApp,
  }) => {
    const entries = await answerFor(demoApi, 'yun');
    const picked = entries[2];
    expect(picked?.id?.videoId).toBeTruthy();
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('yun');
    await expect(cards(page)).toHaveCount(5);
    const shown = await titles(page).allTextContents();

    await cards(page).nth(2).locator('.youtube').click();
    await expect(videoScreen(page)).toBeVisible();
    await expect(videoScreen(page).locator('.title')).toHaveText(decodeReferences(picked?.snippet?.title));
    const videoRequests = demoApi.requests().filter((r) => r.path === '/youtube/v3/videos');
    expect(videoRequests.map((r) => new URLSearchParams(r.query).get('id'))).toEqual([picked?.id?.videoId]);

    await videoScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(videoScreen(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('yun');
    await expect(titles(page)).toHaveText(shown);

    // Taken before the screen closes, so the comparison at the end shows that closing and
    // reopening sent no search.
    const before = searchQueries(demoApi).length;
    await searchScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await openSearch(page);
    await expect(field(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(0);
    expect(searchQueries(demoApi)).toHaveLength(before);
  });

  test('answers still in flight when the screen closes are dropped', async ({ page, demoApi, openApp }) => {
    demoApi.addFault({ endpoint: 'search', match: { q: 'yun' }, hold: 'yun' });
    await openApp('/');
    // Whether the app lets the request go or the answer arrives, the request ends in the page.
    const ended = new Promise<void>((done) => {
      // The query part picks out this one request; either event settles the promise, and a second
      // call of done does nothing.
      const mine = (r: { url(): string }) => r.url().includes('&q=yun&') && done();
      page.on('requestfinished', mine);
      page.on('requestfailed', mine);
    });
    await openSearch(page);
    await field(page).pressSequentially('yun');
    await expect.poll(() => searchQueries(demoApi)).toContain(sent('yun'));
    await searchScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A new, empty screen is already open when the old answer is let go, so an answer not dropped
    // would have somewhere to show.
    await openSearch(page);
    demoApi.release('yun');
    await ended;
    await settle(page);
    await expect(cards(page)).toHaveCount(0);
  });

  test('a deep link shows the search alone as root, without a back button', async ({ page, openApp }) => {
    await openApp('/search');
    // A direct child of the main content: the screen is the root page, not a modal over another.
    await expect(page.locator('#main-content > page-search')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(searchScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await field(page).pressSequentially('yun');
    await expect(cards(page)).toHaveCount(5);
  });
});

test.describe('search screen with the quota savers on', () => {
  // The patch reaches the app through its settings: a delay of 400 ms before a search, and no
  // search for text that has not changed.
  test.use({ settingsPatch: { search: { delayMs: 400, skipUnchanged: true } } });

  test('typing "fatiha" quickly sends one request', async ({ page, demoApi, openApp }) => {
    const expected = titlesOf(await answerFor(demoApi, 'fatiha'));
    demoApi.resetRequests();
    // The page's clock stands still while the letters go in: "quickly" whatever the machine's speed.
    await page.clock.install();
    // The clock has to be replaced before the app loads, or its timers would be the real ones.
    await openApp('/');
    await openSearch(page);
    // pauseAt can only go forward, so the stop is set a second ahead of the test's own clock.
    await page.clock.pauseAt(Date.now() + 1000);
    await field(page).pressSequentially('fatiha');
    await expect(field(page)).toHaveValue('fatiha');
    expect(searchQueries(demoApi)).toEqual([]);
    await page.clock.resume();
    await expect(titles(page)).toHaveText(expected);
    await settle(page);
    expect(searchQueries(demoApi)).toEqual([sent('fatiha')]);
  });
});

test.describe('search screen skipping unchanged text', () => {
  test.use({ settingsPatch: { search: { skipUnchanged: true } } });

  test('keys that change nothing send nothing; the next change does', async ({ page, demoApi, openApp }) => {
    await openApp('/');
    await openSearch(page);
    await field(page).pressSequentially('yun');
    await expect(cards(page)).toHaveCount(5);
    // ArrowLeft and ArrowRight cancel out, leaving the caret at the end, so the "u" that follows
    // makes "yunu".
    for (const key of ['Shift', 'ArrowLeft', 'ArrowRight', 'Enter']) await field(page).press(key);
    await field(page).press('u');
    // Three letters and the added "u" make 4; the four keys in between add nothing.
    await expect.poll(() => searchQueries(demoApi).length).toBe(4);
    await settle(page);
    expect(searchQueries(demoApi).sort()).toEqual([sent('y'), sent('yu'), sent('yun'), sent('yunu')]);
  });
});
