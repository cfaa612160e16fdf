/*
 * Checks what becomes of the links in a video's description: how they are rendered and what a tap
 * on them opens. The videos endpoint is made to answer with one fixed video, whose description
 * holds a link of each kind. LINKS pairs the text to tap with the address the in-app browser must
 * be given, or null where nothing may open, and yields one test per row. Each tap must also leave
 * the page, its address and the number of browser tabs as they were.
 */
import { expect, test } from './support/fixtures';

const DESCRIPTION = [
  'Links of every kind:',
  '<a href="https://example.com/a?b=1&amp;c=2">an https link</a>',
  '<a href="http://example.org">an http link</a>',
  '<a href="https://example.net/new" target="_blank">a new-window link</a>',
  '<a href="https://example.com/framed" target="_top">a top-frame link</a>',
  '<a href="https://example.com/inner"><b>bold</b> inside a link</a>',
  '<a href="/landing">a relative link</a>',
  '<a href="other.html">a relative file</a>',
  '<a href="//example.com/x">a protocol-relative link</a>',
  '<a href="#top">a fragment</a>',
  '<a href="javascript:window.__xss=1">a script link</a>',
  '<a href="mailto:someone@example.com">a mail link</a>',
  '<a href="data:text/html,hi">a data link</a>',
  '<a>an anchor without address</a>',
].join('\n');

/** A video answer whose description holds the links. */
const answer = {
  kind: 'youtube#videoListResponse',
  items: [
    {
      kind: 'youtube#video',
      id: 'linksvideo1',
      snippet: { title: 'Links', description: DESCRIPTION, publishedAt: '2024-01-02T03:04:05Z', thumbnails: {} },
      statistics: { viewCount: '1' },
    },
  ],
};

// What a tap on each link opens in the in-app browser; null: nothing at all.
const LINKS: readonly [text: string, opens: string | null][] = [
  ['an https link', 'https://example.com/a?b=1&c=2'],
  ['an http link', 'http://example.org/'],
  ['a new-window link', 'https://example.net/new'],
  ['a top-frame link', 'https://example.com/framed'],
  ['bold', 'https://example.com/inner'],
  ['a relative link', null],
  ['a relative file', null],
  ['a protocol-relative link', null],
  ['a fragment', null],
  ['a script link', null],
  ['a mail link', null],
  ['a data link', null],
  ['an anchor without address', null],
];

test.describe('links in a video description', () => {
  test.beforeEach(async ({ demoApi }) => {
    demoApi.addFault({ endpoint: 'videos', body: answer });
  });

  test('render as links, sanitised, with no target attribute left', async ({ page, openApp, shot }) => {
    await openApp('/video?videoId=linksvideo1');
    const description = page.locator('page-video .description');
    // DESCRIPTION and LINKS must be kept in step: 13 anchors in the one, 13 rows in the other. An
    // anchor that loses its address still counts, as it is the attribute that goes and not the
    // element.
    await expect(description.locator('a')).toHaveCount(LINKS.length);
    await expect(description.locator('b')).toHaveText('bold');
    await expect(description.locator('[target]')).toHaveCount(0);
    // The attribute is read as written; the href property would give the resolved address instead.
    // Anchors without one give null, hence the optional call below.
    const hrefs = await description.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs.some((h) => h?.startsWith('javascript:'))).toBe(false);
    await shot('video-description-links');
  });

  for (const [text, opens] of LINKS) {
    test(`a tap on ${text} ${opens ? 'opens it in the in-app browser' : 'does nothing'}`, async ({
      page,
      context,
      openApp,
      opened,
      logs,
    }) => {
      await openApp('/video?videoId=linksvideo1');
      const address = page.url();
      const link = page.locator('page-video .description').getByText(text, { exact: true });
      await link.click();
      // Another tap, to be sure the first one's effect (if any) has come.
      await page.locator('page-video .details h2').click();
      expect(await opened()).toEqual(opens ? [opens] : []);
      // A relative link or a fragment that the web view followed itself would show here, as a
      // changed address.
      expect(page.url()).toBe(address);
      expect(context.pages()).toHaveLength(1);
      await expect(page.locator('page-video .details')).toBeVisible();
      // The script link sets this variable if it ever runs, so undefined proves that it did not.
      expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
      expect(logs.filter((l) => l.type === 'pageerror')).toEqual([]);
    });
  }

  test('a middle-button or ctrl click opens no tab of its own', async ({ page, context, openApp, opened }) => {
    await openApp('/video?videoId=linksvideo1');
    const link = page.locator('page-video .description').getByText('a new-window link');
    // Both clicks go to the same link, so the single entry expected at the end also shows that
    // only one of them was taken as a tap.
    await link.click({ button: 'middle' });
    await link.click({ modifiers: ['ControlOrMeta'] });
    await page.locator('page-video .details h2').click();
    expect(context.pages()).toHaveLength(1);
    // The ctrl click is a tap like any other; the middle button does nothing.
    expect(await opened()).toEqual(['https://example.net/new']);
  });
});
