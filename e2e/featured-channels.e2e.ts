/*
 * Drives the featured channels screen against a demo API whose answers can be held back, replaced
 * or failed per channel id. The screen first asks for the demo channel's own record, takes the
 * featured ids from it, then sends one request per id and draws the rows once these have been
 * answered. Faults therefore have to be added before openApp, which sets those requests off. The
 * tests check the recorded queries beside the visible rows, so a wrong order or a needless request
 * fails even when the screen looks right.
 */
import type { Locator, Page } from '@playwright/test';
import type { DemoApi } from '../demo-api/server';
import { DEMO_CHANNEL_ID, DEMO_FEATURED_CHANNEL_IDS, DEMO_KEY } from '../demo-api/ids';
import { expect, test, WEB_ENDPOINT, expectNoMessage } from './support/fixtures';

const [F1, F2, F3] = DEMO_FEATURED_CHANNEL_IDS;
/**
 * Names as the rows show them, after the cut. The tap test also reads this map backwards, from a
 * shown name to its id, so the names must differ from one another.
 */
const NAMES: Record<string, string> = {
  [F1]: 'Tajweed Study Circle',
  // Shown cut: the demo name is 'Evening Recitations & Reflection Hours \u{1F319} Weekly', 47 characters
  // (48 UTF-16 units) whose 40th is the moon, outside the BMP, which must stay whole.
  [F2]: 'Evening Recitations & Reflection Hours \u{1F319}',
  [F3]: 'Qari Notes – Learning Maqamat',
};
const CONFIRM_TITLE = 'This action will take you to the browser';
const PARTS = 'snippet,contentDetails,statistics,brandingSettings';

const channelQueries = (api: DemoApi) =>
  api
    .requests()
    .filter((r) => r.path === '/youtube/v3/channels')
    .map((r) => r.query);
/**
 * The ampersands on both sides make the whole id match, not a part of a longer one. This works
 * because the id stands between key and part in the query.
 */
const ownQueries = (api: DemoApi) => channelQueries(api).filter((q) => q.includes(`&id=${DEMO_CHANNEL_ID}&`));
/**
 * Whatever does not ask for the demo channel counts as a featured request, so a request for an
 * unexpected id shows up here too.
 */
const featuredQueries = (api: DemoApi) => channelQueries(api).filter((q) => !q.includes(`&id=${DEMO_CHANNEL_ID}&`));

const screen = (page: Page) => page.locator('page-featured-channels');
const rows = (page: Page) => screen(page).locator('ion-item.channel');
const names = (page: Page) => rows(page).locator('.name');
/** The row's "Open Channel" button: only drawn, the row is the control. */
const openButton = (row: Locator) => row.locator('.open', { hasText: 'Open Channel' });
const emptyPicture = (page: Page) => screen(page).locator('.empty img');
const dialog = (page: Page) => page.locator('ion-alert');

/** A channels answer holding one record, as a canned answer for one featured id. */
function channelAnswer(record: Record<string, unknown>) {
  return { kind: 'youtube#channelListResponse', items: [record] };
}

test.describe('featured channels screen', () => {
  test('shows the empty picture, then one row per channel in the featured list order, whatever order the answers came in', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    // Answers come third, first, second: each is held until the one before it is in.
    for (const id of [F1, F2, F3]) demoApi.addFault({ endpoint: 'channels', match: { id }, hold: id, times: 1 });
    // The wait has to be set up before the answer is released, or the response could pass unseen
    // and the test would hang.
    const answered = (id: string) => page.waitForResponse((r) => r.url().includes(`&id=${id}&`));
    await openApp('/featured-channels');
    // One held request for each id proves that the three are in flight together. A screen that
    // asked for them one after another would stop at 1, 0, 0, since the first answer is still
    // held.
    await expect.poll(() => [F1, F2, F3].map((id) => demoApi.held(id))).toEqual([1, 1, 1]);

    await expect(emptyPicture(page)).toBeVisible();
    await expect(emptyPicture(page)).toHaveAttribute('src', 'assets/imgs/empty.jpg');
    await expect(emptyPicture(page)).toHaveJSProperty('complete', true);
    // A picture that failed to load also counts as complete, so the natural width is what shows
    // that it was really decoded.
    expect(await emptyPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // For a centred picture, twice its left edge plus its width equals the 390 pixel screen width:
    // x 45 and width 300 give 90 + 300 = 390. The tolerance of 2 allows the centre to be off by
    // one pixel.
    const picture = await emptyPicture(page).boundingBox();
    // Centred horizontally.
    expect(Math.abs((picture?.x ?? 0) * 2 + (picture?.width ?? 0) - 390)).toBeLessThanOrEqual(2);
    await expect(rows(page)).toHaveCount(0);
    await shot('featured-channels-waiting');
    for (const id of [F3, F1, F2]) {
      const answer = answered(id);
      demoApi.release(id);
      await answer;
      // F2 is released last. After F3 and after F1 the list must still be empty, because rows
      // appear together and not as answers arrive.
      if (id !== F2) await expect(rows(page)).toHaveCount(0);
    }

    await expect(names(page)).toHaveText([NAMES[F1], NAMES[F2], NAMES[F3]] as string[]);
    await expect(emptyPicture(page)).toHaveCount(0);

    // The channel's own record (the side menu asks for it too), then one request per featured id
    // in list order.
    expect(ownQueries(demoApi).length).toBeGreaterThanOrEqual(1);
    // The number of these requests is not fixed, so the set folds repeats together and checks that
    // they all carried the same query.
    expect(new Set(ownQueries(demoApi))).toEqual(new Set([`key=${DEMO_KEY}&id=${DEMO_CHANNEL_ID}&part=${PARTS}`]));
    // Comparing the full array checks order and count at once: a repeated or extra featured
    // request would fail here.
    expect(featuredQueries(demoApi)).toEqual([F1, F2, F3].map((id) => `key=${DEMO_KEY}&id=${id}&part=${PARTS}`));

    // The third channel, whose answer came first, stands third.
    const first = rows(page).nth(2);
    await expect(first.locator('.created')).toHaveText('Sep 9, 2016');
    await expect(first.locator('ion-icon[name="time-outline"]')).toBeVisible();
    await expect(openButton(first)).toBeVisible();
    // The inner text is the text as rendered, so a style that changed its case, such as uppercase,
    // would fail the comparison.
    await expect(openButton(first)).toHaveText('Open Channel', { useInnerText: true });
    const thumbnail = first.locator('ion-thumbnail img');
    await expect(thumbnail).toHaveJSProperty('complete', true);
    expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Rows stay on the phone's width, thumbnail at the start.
    for (const row of await rows(page).all()) {
      const box = await row.boundingBox();
      expect(box?.x).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
      const pic = await row.locator('ion-thumbnail').boundingBox();
      const name = await row.locator('.name').boundingBox();
      expect(pic?.x ?? 0).toBeLessThan(name?.x ?? 0);
    }
    await shot('featured-channels');
    await expectNoMessage(page);
  });

  test('a name longer than 40 characters shows its first 40, counted as characters', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    // One character over the limit, so just the final exclamation mark is lost. In plain ASCII a
    // character is one UTF-16 unit, which is why slice gives the right expected value further
    // down.
    const ascii41 = 'Recitation Circle of the Old City Mosque!';
    // Exactly 40 characters but 80 UTF-16 units, so the name must come through uncut. A cut
    // counted in units would leave 20 of them.
    const astral40 = '\u{1D538}'.repeat(40);
    expect([...ascii41]).toHaveLength(41);
    demoApi.addFault({
      endpoint: 'channels',
      match: { id: F1 },
      body: channelAnswer({ id: F1, snippet: { title: ascii41, publishedAt: '2019-03-04T10:00:00Z' } }),
    });
    demoApi.addFault({
      endpoint: 'channels',
      match: { id: F3 },
      body: channelAnswer({ id: F3, snippet: { title: astral40 } }),
    });
    await openApp('/featured-channels');

    await expect(rows(page)).toHaveCount(3);
    const shown = await names(page).allTextContents();
    // Both sides are sorted because this test is about the cut and not the order. F2 has no canned
    // answer, so it brings in the demo name whose fortieth character is the moon.
    expect(shown.map((n) => n.trim()).sort()).toEqual([ascii41.slice(0, 40), NAMES[F2] as string, astral40].sort());
    // A record without a picture or date still shows its row, and the row still asks before opening.
    const bare = rows(page).filter({ hasText: astral40 });
    await expect(bare.locator('ion-thumbnail img')).toHaveCount(0);
    await expect(bare.locator('.created')).toHaveText('');
    await bare.click();
    await expect(dialog(page)).toBeVisible();
    await shot('featured-channels-long-names');
  });

  test('one failing channel is left out: the others show in list order, and the failure is logged once', async ({
    page,
    demoApi,
    openApp,
    logs,
    shot,
  }) => {
    demoApi.addFault({ endpoint: 'channels', match: { id: F2 }, status: 500 });
    await openApp('/featured-channels');

    await expect(names(page)).toHaveText([NAMES[F1], NAMES[F3]] as string[]);
    // The failing channel was asked for like the others and not asked for again.
    expect(featuredQueries(demoApi)).toHaveLength(3);
    await expect(emptyPicture(page)).toHaveCount(0);
    await expectNoMessage(page);
    await expect(screen(page).locator('load-failure')).toHaveCount(0);
    // The log entry can arrive after the rows are drawn, hence the poll.
    await expect.poll(() => logs.filter((l) => l.text === 'Error occured').length).toBe(1);
    const uncaught = logs.filter(
      (l) => l.type === 'error' && l.text.startsWith('Request failed: getFeaturedChannels: '),
    );
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0].text).toContain('status 500');
    // The key is part of the request's query, so an error text that quoted the full address would
    // put it in the log.
    expect(uncaught[0].text).not.toContain(DEMO_KEY);
    await shot('featured-channels-one-failing');
  });

  test('when every channel fails the empty picture stays and the failure line offers to try again', async ({
    page,
    demoApi,
    openApp,
    logs,
  }) => {
    // Each fault is used up by one request, so the second round, started by "Try again", gets the
    // normal answers and fills the list.
    for (const id of [F1, F2, F3]) demoApi.addFault({ endpoint: 'channels', match: { id }, status: 403, times: 1 });
    await openApp('/featured-channels');
    await expect(screen(page).locator('load-failure')).toBeVisible();
    await expect(emptyPicture(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect(logs.filter((l) => l.text === 'Error occured')).toHaveLength(3);
    await screen(page).getByRole('button', { name: 'Try again' }).click();
    await expect(names(page)).toHaveText([NAMES[F1], NAMES[F2], NAMES[F3]] as string[]);
    await expect(screen(page).locator('load-failure')).toHaveCount(0);
  });

  // Three ways for a channel to feature nothing: the field is absent, the list is empty, or there
  // is no channel record at all. The screen must treat them alike and not fail on the absent
  // parts.
  const featuringNone: [string, Record<string, unknown>][] = [
    ['without the featured list', channelAnswer({ id: DEMO_CHANNEL_ID, brandingSettings: { channel: {} } })],
    [
      'with an empty featured list',
      channelAnswer({ id: DEMO_CHANNEL_ID, brandingSettings: { channel: { featuredChannelsUrls: [] } } }),
    ],
    ['without any item', { kind: 'youtube#channelListResponse', items: [] }],
  ];
  for (const [name, body] of featuringNone) {
    test(`a channel answer ${name} keeps the empty picture after one request`, async ({ page, demoApi, openApp }) => {
      demoApi.addFault({ endpoint: 'channels', match: { id: DEMO_CHANNEL_ID }, body });
      await openApp('/featured-channels');
      // Waits until the channel itself has been asked for and the network is quiet. Without this,
      // the check for no featured requests would pass before the screen had done anything.
      await expect.poll(() => ownQueries(demoApi).length).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');

      expect(featuredQueries(demoApi)).toEqual([]);
      await expect(emptyPicture(page)).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      await expectNoMessage(page);
    });
  }

  test('a failing channel request keeps the empty picture, asks for nothing more and offers to try again', async ({
    page,
    demoApi,
    openApp,
    logs,
  }) => {
    demoApi.addFault({ endpoint: 'channels', match: { id: DEMO_CHANNEL_ID }, status: 403 });
    await openApp('/featured-channels');
    // The logged error marks the moment the failure has been handled; the checks below all look
    // for something that stays absent, so they mean little before it.
    await expect.poll(() => logs.some((l) => l.text.includes('Error occured'))).toBe(true);
    await page.waitForLoadState('networkidle');

    expect(featuredQueries(demoApi)).toEqual([]);
    await expect(emptyPicture(page)).toBeVisible();
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  // The targets are functions because a locator needs the page, which exists only inside a running
  // test.
  for (const [where, target] of [
    ['the row', (page: Page) => rows(page).nth(0).locator('.name')],
    ['its Open Channel button', (page: Page) => openButton(rows(page).nth(0))],
  ] as const) {
    test(`a tap on ${where} asks first: "No" opens nothing, "Yes" opens the channel page`, async ({
      page,
      openApp,
      opened,
      shot,
    }) => {
      await openApp('/featured-channels');
      await expect(rows(page)).toHaveCount(3);
      const before = await names(page).allTextContents();
      // Finds the id from the name in the first row, so the expected address follows whatever
      // channel is shown there.
      const firstId = Object.keys(NAMES).find((id) => NAMES[id] === before[0]?.trim());

      await target(page).click();
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).locator('.alert-title')).toHaveText(CONFIRM_TITLE);
      await expect(dialog(page).locator('.alert-message')).toHaveText('');
      await expect(dialog(page).locator('button.alert-button')).toHaveText(['No', 'Yes']);
      await shot('featured-channels-confirm');
      await dialog(page).getByRole('button', { name: 'No' }).click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await opened()).toEqual([]);
      await expect(names(page)).toHaveText(before);

      await target(page).click();
      await dialog(page).getByRole('button', { name: 'Yes' }).click();
      // The exact list shows that "Yes" opened one address and that the earlier "No" added none,
      // even belatedly.
      await expect.poll(opened).toEqual([`${WEB_ENDPOINT}/channel/${firstId}`]);
      await expect(dialog(page)).toHaveCount(0);
      await expect(names(page)).toHaveText(before);
    });
  }

  test('each row is one button and one Tab stop, and Enter asks as a tap does', async ({ page, openApp, shot }) => {
    await openApp('/featured-channels');
    await expect(rows(page)).toHaveCount(3);
    const list = screen(page).locator('ion-list');
    await expect(list.getByRole('button')).toHaveCount(3);
    // The drawn "Open Channel" label must be neither a button of its own nor part of the row's
    // accessible name; otherwise a screen reader would announce a second control or a longer name.
    await expect(list.getByRole('button', { name: /Open Channel/ })).toHaveCount(0);
    for (const name of await names(page).allTextContents()) {
      await expect(list.getByRole('button', { name: name.trim() })).toBeVisible();
    }

    // The element that takes focus is inside the ion-item's shadow root, which Playwright's CSS
    // locators reach into. A single Tab must then land on the next row, which proves there is no
    // second stop within the first.
    await rows(page).nth(0).locator('.item-native').focus();
    await page.keyboard.press('Tab');
    await expect(rows(page).nth(1).locator('.item-native')).toBeFocused();
    await shot('featured-channels-focus');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.alert-title')).toHaveText(CONFIRM_TITLE);
  });

  test('the channel id goes into the address as one encoded path segment', async ({
    page,
    demoApi,
    openApp,
    opened,
  }) => {
    const oddId = 'UC a/b?c#d&é';
    // F1 is requested by its real id but its record carries the odd one, so the opened address
    // must use the id from the answer.
    for (const id of [F1, F2, F3]) {
      demoApi.addFault({
        endpoint: 'channels',
        match: { id },
        body: channelAnswer({ id: id === F1 ? oddId : id, snippet: { title: NAMES[id] } }),
      });
    }
    await openApp('/featured-channels');
    await rows(page)
      .filter({ hasText: NAMES[F1] as string })
      .click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // The slash, question mark and hash would otherwise end the path segment or the path. Each
    // reserved character becomes one escape, while é becomes two, %C3%A9, because it takes two
    // bytes in UTF-8.
    await expect.poll(opened).toEqual([`${WEB_ENDPOINT}/channel/UC%20a%2Fb%3Fc%23d%26%C3%A9`]);
  });

  test('a deep link shows the screen alone, as root, with the menu and search buttons', async ({ page, openApp }) => {
    await openApp('/featured-channels');
    await expect(rows(page)).toHaveCount(3);
    // Exactly one page directly in the outlet means that no other screen was stacked beneath this
    // one, which is also why the bar has no Back button.
    await expect(page.locator('#main-content > .ion-page')).toHaveCount(1);
    await expect(page.locator('#main-content > page-featured-channels')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The title is in the bar only, not also a tooltip on the header.
    await expect(screen(page).locator('header-one')).not.toHaveAttribute('title');
    const bar = screen(page).locator('header-one ion-toolbar');
    await expect(bar.locator('ion-title')).toHaveText('Featured Channels');
    await expect(bar.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(bar.locator('ion-menu-button')).toBeVisible();

    await bar.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('ion-modal page-search')).toBeVisible();
    await expect(page.locator('ion-modal page-search ion-title')).toHaveText('Search Surah');
  });
});
