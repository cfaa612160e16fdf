import { Locator, Page } from '@playwright/test';
import { test, expect, WEB_ENDPOINT } from './support/fixtures';
import { animationsDone } from './support/settle';
import { DEMO_CHANNEL_ID, DEMO_FIXED_PLAYLIST_ID, DEMO_KEY } from '../demo-api/ids';

/** The scrolling calls of Ionic's content element. */
interface ScrollHost extends HTMLElement {
  scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

interface Playlist {
  id: string;
  snippet: { title: string };
  contentDetails: { itemCount: number };
}
interface Item {
  contentDetails: { videoId: string };
  snippet: { title: string };
}

/** Asks the demo API directly, before the app runs, which playlist and video the road will pass. */
async function demoAnswer<T>(url: string): Promise<T> {
  return (await (await fetch(url)).json()) as T;
}

/** What a screen looks like, to compare before and after a modal above it. */
async function stateOf(list: Locator, content: Locator): Promise<{ titles: string[]; scrollTop: number }> {
  const titles = await list.allTextContents();
  const scrollTop = await content.evaluate(async (el: ScrollHost) => (await el.getScrollElement()).scrollTop);
  return { titles, scrollTop };
}

async function scrollBy(content: Locator, y: number): Promise<void> {
  await content.evaluate((el: ScrollHost, dy) => el.scrollByPoint(0, dy, 0), y);
}

const modals = (page: Page) => page.locator('ion-modal');

test('the road of one request: from a playlist card to the YouTube player, and back', async ({
  page,
  demoApi,
  openApp,
  opened,
  shot,
}) => {
  const api = demoApi.url + '/youtube/v3';
  const playlists = await demoAnswer<{ items: Playlist[] }>(
    `${api}/playlists?key=${DEMO_KEY}&channelId=${DEMO_CHANNEL_ID}&maxResults=10&part=snippet,contentDetails`,
  );
  // A playlist of its own, not the fixed one that the second tab lists anyway; the second such
  // card stays wholly in view after the small scroll below.
  const playlist = playlists.items.filter(
    (p) => p.id !== DEMO_FIXED_PLAYLIST_ID && p.contentDetails.itemCount >= 5,
  )[1]!;
  const items = await demoAnswer<{ items: Item[] }>(
    `${api}/playlistItems?key=${DEMO_KEY}&channelId=${DEMO_CHANNEL_ID}&playlistId=${playlist.id}&maxResults=50&part=snippet,contentDetails`,
  );
  const chosen = 2;
  const videoId = items.items[chosen]!.contentDetails.videoId;
  demoApi.resetRequests();

  // 1. Landing, first tab: the channel's playlists.
  await openApp('/');
  const landingTab = page.locator('page-landing page-playlist');
  const playlistCards = landingTab.locator('.playlist-card');
  await expect(playlistCards.first()).toBeVisible();
  await scrollBy(landingTab.locator('ion-content'), 120);
  const landingBefore = await stateOf(playlistCards, landingTab.locator('ion-content'));
  await shot('road-1-landing');

  // 2. Tap the playlist: its items come as a modal.
  await playlistCards
    .filter({ has: page.locator('.title').getByText(playlist.snippet.title, { exact: true }) })
    .click();
  const itemsScreen = modals(page).locator('page-playlist-items');
  const cards = itemsScreen.locator('video-card');
  await expect(cards).toHaveCount(items.items.length);
  await expect(cards.nth(chosen)).toContainText(items.items[chosen]!.snippet.title);
  // A tap on a card still sliding in is retried by scrolling it to the edge, which moves the list.
  await animationsDone(page);
  await scrollBy(itemsScreen.locator('ion-content'), 200);
  const itemsBefore = await stateOf(cards, itemsScreen.locator('ion-content'));
  await shot('road-2-items');

  // 3. Tap a video: the video modal opens above the items and fills in.
  await cards.nth(chosen).click();
  const video = modals(page).locator('page-video');
  await expect(modals(page)).toHaveCount(2);
  await expect(video.locator('.details h2')).toHaveText(items.items[chosen]!.snippet.title);
  await expect(video.locator('.views')).toHaveText(/^\d{1,3}(,\d{3})* views$/);
  await expect(video.getByRole('button', { name: 'Back' })).toBeVisible();
  await shot('road-3-video');

  // 4. The YouTube button hands that video to the player: on the web, its watch page.
  await video.getByRole('button', { name: 'Watch on YouTube' }).click();
  await expect.poll(opened).toEqual([`${WEB_ENDPOINT}/watch?v=${videoId}`]);

  // 5. Back, back: each screen as it was, and nothing asked for again.
  await video.getByRole('button', { name: 'Back' }).click();
  await expect(modals(page)).toHaveCount(1);
  await expect(page.locator('page-video')).toHaveCount(0);
  expect(await stateOf(cards, itemsScreen.locator('ion-content'))).toEqual(itemsBefore);
  await shot('road-4-back-to-items');

  await itemsScreen.getByRole('button', { name: 'Back' }).click();
  await expect(modals(page)).toHaveCount(0);
  expect(await stateOf(playlistCards, landingTab.locator('ion-content'))).toEqual(landingBefore);
  await shot('road-5-back-to-landing');

  // The requests of the road, exact to the byte. The shell asks for the channel first; the two
  // tabs then load side by side, so only their pair's order is free; the road itself is in order.
  const sent = demoApi.requests().map((r) => `${r.method} ${r.path}?${r.query}`);
  const channel = `GET /youtube/v3/channels?key=${DEMO_KEY}&id=${DEMO_CHANNEL_ID}&part=snippet,contentDetails,statistics,brandingSettings`;
  const playlistTab = `GET /youtube/v3/playlists?key=${DEMO_KEY}&channelId=${DEMO_CHANNEL_ID}&maxResults=10&part=snippet,contentDetails`;
  const itemsOf = (id: string) =>
    `GET /youtube/v3/playlistItems?key=${DEMO_KEY}&channelId=${DEMO_CHANNEL_ID}&playlistId=${id}&maxResults=50&part=snippet,contentDetails`;
  const details = `GET /youtube/v3/videos?key=${DEMO_KEY}&id=${videoId}&part=snippet,contentDetails,statistics`;
  expect(sent).toHaveLength(5);
  expect(sent[0]).toBe(channel);
  expect([...sent.slice(1, 3)].sort()).toEqual([playlistTab, itemsOf(DEMO_FIXED_PLAYLIST_ID)].sort());
  expect(sent.slice(3)).toEqual([itemsOf(playlist.id), details]);
});
