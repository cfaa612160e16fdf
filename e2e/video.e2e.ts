/*
 * Drives the video screen in a browser against the demo API and checks what it draws, requests,
 * logs, opens and posts to frames. Tests that need a special answer register it as a fault before
 * opening the deep link, because the screen asks for its record as it opens. They then wait for
 * something visible or logged before asserting that other things are absent. The tests for pause
 * and resume add a recording iframe, send the events, and read its messages only after a marker of
 * their own has arrived.
 */
import { Page } from '@playwright/test';
import { test, expect, pauseAndResume, LogLine, WEB_ENDPOINT } from './support/fixtures';
import {
  DEMO_BILLION_VIEWS_VIDEO_ID,
  DEMO_CRLF_VIDEO_ID,
  DEMO_FIXED_PLAYLIST_ID,
  DEMO_KEY,
  DEMO_MARKUP_VIDEO_ID,
  DEMO_NO_DISLIKES_VIDEO_ID,
} from '../demo-api/ids';

/** The scrolling calls of Ionic's content element. */
interface ScrollHost extends HTMLElement {
  scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The commands as whole strings: tests compare them exactly, so even the order of the members
 * counts.
 */
const PAUSE = '{"event":"command","func":"pauseVideo","args":""}';
const PLAY = '{"event":"command","func":"playVideo","args":""}';

/**
 * These helpers build locators, which look the element up anew at each use. They can be made
 * before the screen has drawn and still hold after it redraws.
 */
const header = (page: Page) => page.locator('page-video ion-header');
const details = (page: Page) => page.locator('page-video .details');
const topArea = (page: Page) => page.locator('page-video .top-area');
const youtubeButton = (page: Page) => page.getByRole('button', { name: 'Watch on YouTube' });

/** A video answer with one hand-made record, for the cases the demo channel has no video of. */
function cannedAnswer(record: Record<string, unknown>) {
  // The record is spread last, so a test can override even the id, and whatever it leaves out is
  // absent from the answer.
  return {
    kind: 'youtube#videoListResponse',
    etag: 'canned',
    items: [{ kind: 'youtube#video', etag: 'r', id: 'canned01', ...record }],
  };
}

/** The demo API's own answer for a video, to change one member of it in a test. */
async function demoVideoAnswer(apiUrl: string, id: string): Promise<{ items: Record<string, unknown>[] }> {
  const res = await fetch(
    `${apiUrl}/youtube/v3/videos?key=${DEMO_KEY}&id=${id}&part=snippet,contentDetails,statistics`,
  );
  return (await res.json()) as { items: Record<string, unknown>[] };
}

/**
 * Returns a function so that expect.poll can call it again and again; the logs fixture keeps
 * adding to the same array. The text must match a whole line.
 */
const logged = (logs: LogLine[], text: string) => () => logs.some((l) => l.text === text);

/**
 * Adds an iframe that records every message posted to it. It sits before the app's own
 * markup so it is the first frame of the document whatever the screens hold.
 */
async function addRecordingFrame(page: Page): Promise<void> {
  // The promise resolves on the frame's load event, when its script has run and is listening. A
  // message posted sooner could be lost.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.id = 'recorder';
        frame.style.cssText = 'position:fixed;width:1px;height:1px;bottom:0;left:0;border:0;opacity:0';
        frame.srcdoc = '<script>window.got=[];addEventListener("message",function(e){got.push(e.data)})</script>';
        frame.addEventListener('load', () => resolve(), { once: true });
        document.body.prepend(frame);
      }),
  );
}

async function frameMessages(page: Page): Promise<unknown[]> {
  // The page can read the frame's array directly because a srcdoc frame shares its origin.
  // addRecordingFrame must have run first: without the frame the lookup gives null and this
  // throws.
  return page.evaluate(() => {
    const frame = document.getElementById('recorder') as HTMLIFrameElement;
    return [...(frame.contentWindow as unknown as { got: unknown[] }).got];
  });
}

/** Posts a marker after whatever the app posted; once it is in, everything posted before it is in too. */
async function settleFrame(page: Page): Promise<unknown[]> {
  // Random for each call: the recorder is never emptied, so a fixed marker left by an earlier call
  // would end the wait at once.
  const marker = `marker-${Math.random()}`;
  await page.evaluate(
    (m) => (document.getElementById('recorder') as HTMLIFrameElement).contentWindow!.postMessage(m, '*'),
    marker,
  );
  await expect.poll(() => frameMessages(page)).toContain(marker);
  // Drops the markers of earlier calls too. The app's messages from before those calls stay, so a
  // second call returns the whole history of the frame.
  return (await frameMessages(page)).filter((m) => !String(m).startsWith('marker-'));
}

test.describe('video screen by deep link', () => {
  test('waits with the header only, then shows the record with its poster and grouped counts', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    // Holds the first answer until it is released, so the waiting state lasts as long as the
    // checks need.
    demoApi.addFault({ endpoint: 'videos', hold: 'video', times: 1 });
    await openApp(`/video?videoId=${DEMO_BILLION_VIEWS_VIDEO_ID}`);
    // From here the request is known to have reached the API unanswered. The checks for missing
    // details below therefore describe the waiting screen, not one that has yet to start.
    await expect.poll(() => demoApi.held('video')).toBe(1);

    await expect(header(page)).toContainText('Video');
    await expect(page.locator('page-video ion-title')).toHaveText('Video');
    // A root screen has nothing to go back to.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(details(page)).toHaveCount(0);
    await expect(topArea(page)).toHaveCount(0);
    await shot('video-waiting');

    demoApi.release('video');
    await expect(details(page).locator('h2')).toBeVisible();
    await expect(details(page).locator('.views')).toHaveText('1,234,567,890 views');
    const poster = `${demoApi.url}/img/vi/${DEMO_BILLION_VIEWS_VIDEO_ID}/medium.png`;
    const area = await topArea(page).evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        image: s.backgroundImage,
        size: s.backgroundSize,
        repeat: s.backgroundRepeat,
        position: s.backgroundPosition,
        height: r.height,
        width: r.width,
      };
    });
    // These are computed values, in which a centred background reads as 50% 50%.
    expect(area).toEqual({
      image: `url("${poster}")`,
      size: 'contain',
      repeat: 'no-repeat',
      position: '50% 50%',
      height: 250,
      width: 390,
    });

    // The button is centred across and its top sits at 45% of the area's height.
    const [areaBox, buttonBox] = [await topArea(page).boundingBox(), await youtubeButton(page).boundingBox()];
    expect(Math.abs(buttonBox!.x + buttonBox!.width / 2 - (areaBox!.x + areaBox!.width / 2))).toBeLessThan(1);
    // For an area whose top is at 56 and whose height is 250, the button's top belongs at 56 +
    // 112.5 = 168.5, give or take one pixel.
    expect(Math.abs(buttonBox!.y - (areaBox!.y + 0.45 * areaBox!.height))).toBeLessThan(1);

    const request = demoApi.requests().filter((r) => r.path === '/youtube/v3/videos');
    // Comparing the whole list also proves that the screen asked once and no more.
    expect(request.map((r) => r.query)).toEqual([
      `key=${DEMO_KEY}&id=${DEMO_BILLION_VIEWS_VIDEO_ID}&part=snippet,contentDetails,statistics`,
    ]);
    await shot('video-showing');
  });

  test('shows the details in order and keeps the top area in place while they scroll', async ({
    page,
    demoApi,
    openApp,
    shot,
    logs,
  }) => {
    // A long description, so the details can scroll.
    const longer = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the notes.`).join('\n');
    // Fetched before the fault is added, which would otherwise answer this request as well.
    const answer = await demoVideoAnswer(demoApi.url, DEMO_BILLION_VIEWS_VIDEO_ID);
    // Only the description changes; the counts, date and poster stay the demo API's own.
    (answer.items[0]!['snippet'] as Record<string, unknown>)['description'] = longer;
    demoApi.addFault({ endpoint: 'videos', body: answer });
    await openApp(`/video?videoId=${DEMO_BILLION_VIEWS_VIDEO_ID}`);
    await expect(details(page)).toBeVisible();
    // Writes each child as its tag followed by its classes: a p with class "line views" becomes
    // p.line.views. Line breaks are elements too and appear in the list, while bare text does not.
    const order = await details(page).evaluate((el) =>
      [...el.children].map(
        (c) => `${c.tagName.toLowerCase()}${c.className ? '.' + c.className.split(' ').join('.') : ''}`,
      ),
    );
    expect(order).toEqual([
      'h2.title',
      'p.line.views',
      'p.line.counts',
      'hr.divider',
      'p.line.published',
      'br',
      'div.description',
    ]);
    await expect(details(page).locator('.published')).toHaveText(/^Published on [A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    for (const icon of [
      'eye-outline',
      'thumbs-up-outline',
      'thumbs-down-outline',
      'chatbubbles-outline',
      'time-outline',
    ]) {
      await expect(details(page).locator(`ion-icon[name="${icon}"]`)).toBeVisible();
    }
    // Each count is grouped and holds no words.
    for (const which of ['likes', 'dislikes', 'comments']) {
      // Accepts 987 and 1,234; refuses 1234, an empty text and "12 likes".
      await expect(details(page).locator(`.counts .${which}`)).toHaveText(/^\d{1,3}(,\d{3})*$/);
    }

    // Both positions are taken before scrolling, as the reference for the two checks after it.
    const areaTop = (await topArea(page).boundingBox())!.y;
    const titleTop = (await details(page).locator('h2').boundingBox())!.y;
    await page.locator('page-video ion-content').evaluate((el: ScrollHost) => el.scrollToPoint(0, 400));
    // A title that started at 320 must rise above 220. Waiting for that first proves the details
    // did scroll, so the unchanged top area in the next check means something.
    await expect.poll(async () => (await details(page).locator('h2').boundingBox())!.y).toBeLessThan(titleTop - 100);
    expect((await topArea(page).boundingBox())!.y).toBe(areaTop);
    await shot('video-scrolled');

    // The answer is logged whole (by the screen and by the client), and the poster address after "url".
    await expect
      .poll(() => logs.filter((l) => l.text.startsWith('{"kind":"youtube#videoListResponse"')).length)
      .toBe(2);
    expect(logs.some((l) => /^url.+\/img\/vi\/orvid000001\/medium\.png$/.test(l.text))).toBe(true);
    expect(logs.some((l) => l.text === `${WEB_ENDPOINT}/embed/${DEMO_BILLION_VIEWS_VIDEO_ID}`)).toBe(true);
    // The key never reaches the log.
    expect(logs.some((l) => l.text.includes(DEMO_KEY))).toBe(false);
  });

  test('the YouTube button hands the video to the player: the watch page on the web', async ({
    page,
    openApp,
    opened,
  }) => {
    await openApp(`/video?videoId=${DEMO_NO_DISLIKES_VIDEO_ID}`);
    await youtubeButton(page).click();
    // The fixture replaces window.open with a function that records the address and opens nothing.
    // The exact list shows that one click opened one address.
    await expect.poll(opened).toEqual([`${WEB_ENDPOINT}/watch?v=${DEMO_NO_DISLIKES_VIDEO_ID}`]);
    // The screen shows nothing of its own about it.
    await expect(details(page)).toBeVisible();
  });

  test('a missing dislike count shows the thumbs-down icon alone', async ({ page, openApp }) => {
    await openApp(`/video?videoId=${DEMO_NO_DISLIKES_VIDEO_ID}`);
    const dislikes = details(page).locator('.counts .dislikes');
    await expect(dislikes.locator('ion-icon[name="thumbs-down-outline"]')).toBeVisible();
    await expect(dislikes).toHaveText('');
    // The like count of the same record is there, so the empty dislikes come from the missing
    // count and not from details still to be filled.
    await expect(details(page).locator('.counts .likes')).not.toHaveText('');
  });

  test('without a videoId the screen waits and sends no request', async ({ page, demoApi, openApp, logs }) => {
    await openApp('/video');
    await expect(page.locator('page-video ion-title')).toHaveText('Video');
    // With no id, nothing follows the last slash. This line shows the screen has begun its work;
    // the wait for a quiet network then gives a stray request time to appear before the list is
    // checked.
    await expect.poll(() => logs.some((l) => l.text === `${WEB_ENDPOINT}/embed/`)).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(demoApi.requests().filter((r) => r.path === '/youtube/v3/videos')).toEqual([]);
    await expect(details(page)).toHaveCount(0);
  });
});

test.describe('video screen when no record comes', () => {
  test('a failed request shows only the failure line under the header', async ({
    page,
    demoApi,
    openApp,
    logs,
    shot,
  }) => {
    demoApi.addFault({ endpoint: 'videos', status: 500 });
    await openApp(`/video?videoId=${DEMO_BILLION_VIEWS_VIDEO_ID}`);
    // The log line marks the failure as handled. Before it, missing details could simply mean that
    // the answer was still on its way.
    await expect.poll(logged(logs, 'Error occured')).toBe(true);
    await expect(page.locator('page-video ion-title')).toHaveText('Video');
    await expect(details(page)).toHaveCount(0);
    await expect(topArea(page)).toHaveCount(0);
    // Anchored at both ends, so the content may hold the failure line and its button and no other
    // text.
    await expect(page.locator('page-video ion-content')).toHaveText(/^\s*Could not load\.\s*Try again\s*$/);
    await shot('video-failed');
  });

  test('an empty answer leaves the header only', async ({ page, demoApi, openApp, logs }) => {
    // A successful answer that holds no record, unlike the failed request above.
    demoApi.addFault({ endpoint: 'videos', body: { items: [] } });
    await openApp(`/video?videoId=nosuchvideo`);
    // The answer is logged as it came, so this line proves it has arrived before the absences are
    // checked.
    await expect.poll(logged(logs, '{"items":[]}')).toBe(true);
    await expect(details(page)).toHaveCount(0);
    await expect(topArea(page)).toHaveCount(0);
    // The poster's address is logged after "url", so no such line means no poster was worked out.
    expect(logs.some((l) => l.text.startsWith('url'))).toBe(false);
  });
});

test.describe('video record contents', () => {
  test('a record without a thumbnail shows the details and keeps the YouTube button', async ({
    page,
    demoApi,
    openApp,
    opened,
    shot,
  }) => {
    // The thumbnails member is present but empty, and the dislike count is a real zero rather than
    // a missing one.
    demoApi.addFault({
      endpoint: 'videos',
      body: cannedAnswer({
        snippet: {
          title: 'No poster here',
          publishedAt: '2024-03-05T10:00:00Z',
          description: 'Only words.',
          thumbnails: {},
        },
        statistics: { viewCount: '12', likeCount: '3', dislikeCount: '0', commentCount: '1' },
      }),
    });
    await openApp('/video?videoId=canned01');
    await expect(details(page).locator('h2')).toHaveText('No poster here');
    await expect(details(page).locator('.views')).toHaveText('12 views');
    // No background at all, rather than an address built from a missing value.
    expect(await topArea(page).evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none');
    await expect(youtubeButton(page)).toBeVisible();
    await youtubeButton(page).click();
    await expect.poll(opened).toEqual([`${WEB_ENDPOINT}/watch?v=canned01`]);
    await shot('video-no-thumbnail');
  });

  test('a record with no counts and no description reads "views" alone and icons without numbers', async ({
    page,
    demoApi,
    openApp,
  }) => {
    // The record has no statistics, date or description members at all, so each line must cope
    // with an absent value.
    demoApi.addFault({ endpoint: 'videos', body: cannedAnswer({ snippet: { title: 'Bare' } }) });
    await openApp('/video?videoId=canned01');
    // A string given to toHaveText must match the whole text, so "0 views" or "undefined views"
    // would fail.
    await expect(details(page).locator('.views')).toHaveText('views');
    for (const which of ['likes', 'dislikes', 'comments'])
      await expect(details(page).locator(`.counts .${which}`)).toHaveText('');
    await expect(details(page).locator('.published')).toHaveText('Published on');
    await expect(details(page).locator('.description')).toHaveText('');
  });

  test('a title is shown exactly as received, markup included', async ({ page, demoApi, openApp }) => {
    demoApi.addFault({
      endpoint: 'videos',
      body: cannedAnswer({ snippet: { title: 'Al-Fatiha <b>"The Opening"</b> & more' } }),
    });
    await openApp('/video?videoId=canned01');
    // Were the title parsed as markup, its text would lose the tags and read: Al-Fatiha "The
    // Opening" & more.
    await expect(details(page).locator('h2')).toHaveText('Al-Fatiha <b>"The Opening"</b> & more');
  });

  test('markup in a description is rendered and nothing in it runs', async ({ page, openApp, shot }) => {
    // The listener is in place before the screen opens, so a dialog raised while drawing is caught
    // as well. Each one must be dismissed, since an open dialog blocks the page once a listener is
    // registered.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openApp(`/video?videoId=${DEMO_MARKUP_VIDEO_ID}`);
    const description = details(page).locator('.description');
    await expect(description.locator('b')).toHaveText('Bold');
    expect(await description.textContent()).not.toContain('<b>');
    // The picture is kept without its handler; wait until it has failed to load, when onerror would have run.
    const img = description.locator('img');
    await expect(img).toHaveCount(1);
    // The complete flag turns true for a picture that failed as well as for one that loaded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
    const found = await description.evaluate((el) => ({
      scripts: el.querySelectorAll('script').length,
      handlers: [...el.querySelectorAll('*')]
        .flatMap((n) => [...n.attributes].map((a) => a.name))
        .filter((n) => n.startsWith('on')),
      hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
    }));
    expect(found.scripts).toBe(0);
    expect(found.handlers).toEqual([]);
    // Compared in lower case, so a mixed-case scheme is caught too. A link without an href passes.
    expect(found.hrefs.every((h) => !h?.toLowerCase().startsWith('javascript:'))).toBe(true);
    // The link is clicked before the last two checks, so they cover script run on the click as
    // well as script run while drawing.
    await description.locator('a').click();
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The description's own lines stay lines.
    await expect(description.locator('br')).toHaveCount(3);
    await shot('video-markup');
  });

  test('a wide picture and a long address in a description stay within the screen', async ({
    page,
    demoApi,
    openApp,
    shot,
  }) => {
    // No hyphen nor slash late in it: nothing where a line may break by itself.
    const longUrl = `https://example.com/watch?list=${'SurahAlFatiha'.repeat(12)}`;
    demoApi.addFault({
      endpoint: 'videos',
      body: cannedAnswer({
        snippet: {
          title: 'Wide markup',
          description: `<img src="${demoApi.url}/img/vi/orvid000001/medium.svg" width="1600" height="900">\nSee ${longUrl}`,
        },
      }),
    });
    await openApp('/video?videoId=canned01');
    const description = details(page).locator('.description');
    const img = description.locator('img');
    await expect(img).toHaveCount(1);
    // Here the picture must really load: a failed one is complete too, but has a natural width of
    // 0 and would be measured without its own picture.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // All the sizes are read in one call, so they belong to the same layout.
    const sizes = await description.evaluate((el) => {
      const picture = el.querySelector('img')!.getBoundingClientRect();
      return {
        box: el.getBoundingClientRect().width,
        scroll: el.scrollWidth,
        client: el.clientWidth,
        picture: { width: picture.width, height: picture.height },
        page: document.documentElement.scrollWidth,
      };
    });
    expect(sizes.picture.width).toBeLessThanOrEqual(sizes.box);
    // Its height follows its width: 16 by 9, not the 900 pixels of its attribute.
    expect(Math.abs(sizes.picture.height - (sizes.picture.width * 9) / 16)).toBeLessThan(2);
    // An address that did not break would make the scroll width larger than the visible width.
    expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
    // 390 is the window's width, the same as that of the top area in the first test.
    expect(sizes.page).toBeLessThanOrEqual(390);
    await description.scrollIntoViewIfNeeded();
    await shot('video-wide-markup');
  });

  test('a line feed splits the description into two lines, a carriage return stays as white space', async ({
    page,
    demoApi,
    openApp,
  }) => {
    // Matched by id, so the second video opened in this test gets the demo API's own answer and
    // not this one.
    demoApi.addFault({
      endpoint: 'videos',
      match: { id: 'canned01' },
      body: cannedAnswer({ snippet: { title: 'Two lines', description: 'First line\nSecond line' } }),
    });
    await openApp('/video?videoId=canned01');
    const description = details(page).locator('.description');
    await expect(description).toBeVisible();
    // The markup shows that the break took the line feed's place; the inner text checked next
    // shows the lines as drawn.
    expect(await description.evaluate((el) => el.innerHTML)).toBe('First line<br>Second line');
    expect(await description.evaluate((el) => (el as HTMLElement).innerText)).toBe('First line\nSecond line');

    // Leaves the app first: the description locator is used again, and on a blank page it cannot
    // match the first video's text.
    await page.goto('about:blank');
    await openApp(`/video?videoId=${DEMO_CRLF_VIDEO_ID}`);
    await expect(description.locator('br')).toHaveCount(3);
    // The markup parser reads a carriage return as a line end, which shows as white space before each break.
    expect(await description.textContent()).toBe(
      'This description uses Windows line breaks.\nSecond line.\n\nFourth line, after an empty one.',
    );
    expect(await description.evaluate((el) => (el as HTMLElement).innerText)).toBe(
      'This description uses Windows line breaks.\nSecond line.\n\nFourth line, after an empty one.',
    );
  });
});

test.describe('video screen and the app going to the background', () => {
  test('pause and resume post the player commands to the first frame, with the target origin "*"', async ({
    page,
    openApp,
    logs,
  }) => {
    await openApp(`/video?videoId=${DEMO_BILLION_VIEWS_VIDEO_ID}`);
    await expect(details(page)).toBeVisible();
    // Added once the details show and before the events are sent, so the recorder is the
    // document's first frame when the app looks for one.
    await addRecordingFrame(page);
    await page.evaluate(() => {
      // Record the target origin the app uses.
      const frame = document.getElementById('recorder') as HTMLIFrameElement;
      const win = frame.contentWindow as Window & { origins?: string[] };
      // Bound to its window, because postMessage fails when called without it. The replacement
      // passes each message on, so the recorder still receives it.
      const post = win.postMessage.bind(win);
      win.origins = [];
      win.postMessage = ((message: unknown, origin: string) => {
        win.origins!.push(origin);
        post(message, origin);
      }) as typeof win.postMessage;
    });
    // Each event's log line is awaited before the next step, which keeps the order of the two
    // commands fixed.
    await pauseAndResume(page, 'pause');
    await expect.poll(logged(logs, 'App Paused')).toBe(true);
    await pauseAndResume(page, 'resume');
    await expect.poll(logged(logs, 'App Resume')).toBe(true);
    expect(await settleFrame(page)).toEqual([PAUSE, PLAY]);
    const origins = await page.evaluate(
      () =>
        (document.getElementById('recorder') as HTMLIFrameElement).contentWindow as unknown as { origins: string[] },
    );
    // Only the first two are the app's: settleFrame has posted its marker through the same
    // replaced function, adding a third.
    expect(origins.origins.slice(0, 2)).toEqual(['*', '*']);
  });

  test('with no frame in the document, pause and resume change nothing and report nothing', async ({
    page,
    openApp,
    logs,
  }) => {
    await openApp(`/video?videoId=${DEMO_BILLION_VIEWS_VIDEO_ID}`);
    await expect(details(page)).toBeVisible();
    const before = await page.locator('page-video').innerHTML();
    // Compared as a count before and after, so an error logged while opening does not count
    // against pause and resume.
    const errorsBefore = logs.filter((l) => l.type === 'error' || l.type === 'pageerror').length;
    await pauseAndResume(page, 'pause');
    await pauseAndResume(page, 'resume');
    // Resume is sent last, so its log line is the point from which the comparisons below are made.
    await expect.poll(logged(logs, 'App Resume')).toBe(true);
    expect(await page.locator('page-video').innerHTML()).toBe(before);
    expect(logs.filter((l) => l.type === 'error' || l.type === 'pageerror').length).toBe(errorsBefore);
  });

  test('while waiting, pause still reaches the frame', async ({ page, demoApi, openApp, logs }) => {
    // The request never gets an answer, so no details appear and the title is what the test can
    // wait for.
    demoApi.addFault({ endpoint: 'videos', hang: true });
    await openApp(`/video?videoId=${DEMO_BILLION_VIEWS_VIDEO_ID}`);
    await expect(page.locator('page-video ion-title')).toHaveText('Video');
    await addRecordingFrame(page);
    await pauseAndResume(page, 'pause');
    await expect.poll(logged(logs, 'App Paused')).toBe(true);
    expect(await settleFrame(page)).toEqual([PAUSE]);
  });
});

test.describe('video modal', () => {
  /** Opens the fixed playlist's items by deep link, then the video of its first card. */
  async function openVideoModal(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
    await openApp(`/playlist-items?playlistId=${DEMO_FIXED_PLAYLIST_ID}`);
    await page.locator('page-playlist-items video-card').first().click();
    // Looked up inside ion-modal, so a video screen opened as a page of its own would not satisfy
    // it.
    await expect(page.locator('ion-modal page-video .details')).toBeVisible();
  }

  test('after dismissal the topics reach the next video screen but not the closed one', async ({
    page,
    openApp,
    logs,
  }) => {
    await openVideoModal(page, openApp);
    await addRecordingFrame(page);
    await page.locator('ion-modal page-video').getByRole('button', { name: 'Back' }).click();
    // Waits until the closed screen has left the document; while it is still closing, a pause
    // could reach it.
    await expect(page.locator('page-video')).toHaveCount(0);

    await pauseAndResume(page, 'pause');
    await expect.poll(logged(logs, 'App Paused')).toBe(true);
    // The pause was logged, so an empty list means that nobody passed it on to the frame, not that
    // it was still to come.
    expect(await settleFrame(page)).toEqual([]);

    // A new screen has its own handlers: one message per topic, none from the closed screen.
    await page.locator('page-playlist-items video-card').nth(1).click();
    await expect(page.locator('ion-modal page-video .details')).toBeVisible();
    await pauseAndResume(page, 'resume');
    await expect.poll(() => logs.filter((l) => l.text === 'App Resume').length).toBe(1);
    // The recorder has kept everything since it was added. One play command therefore shows both
    // that the earlier pause left nothing behind and that the closed screen did not answer too,
    // which would give [PLAY, PLAY].
    expect(await settleFrame(page)).toEqual([PLAY]);
  });
});
