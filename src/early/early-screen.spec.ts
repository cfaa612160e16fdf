/*
 * Exercises the early landing screen as plain DOM that is never attached to the document. The
 * shared `build` helper runs buildEarlyScreen and then addCards, in that order because addCards
 * fills the list element the first call creates. Cards start out holding their picture address,
 * publication date and replay selector as data attributes. Later steps read those attributes:
 * showPictures for the images, fillTimes for the dates and tapTarget for clicks, so each is tried
 * on a screen already built.
 */
import { LANDING_TABS } from '../pages/landing/landing-tabs';
import { PlaylistResource } from '../providers/youtube/youtube.records';
import { REPLAY, addCards, buildEarlyScreen, fillTimes, pictureOf, showPictures, tapTarget } from './early-screen';

/**
 * Exactly five years after the `publishedAt` below, and passed in explicitly so the relative date
 * does not depend on the day the tests run.
 */
const NOW = Date.parse('2026-12-24T00:00:00Z');
/**
 * Without `thumb` the thumbnails object is empty, so pictureOf finds no `medium` entry and the
 * card is drawn with the placeholder.
 */
const playlist = (id: string, title: string, thumb?: string): PlaylistResource => ({
  id,
  snippet: {
    title,
    publishedAt: '2021-12-24T00:00:00Z',
    thumbnails: thumb ? { medium: { url: thumb } } : {},
  },
  contentDetails: { itemCount: 7 },
});

const build = (playlists: PlaylistResource[]) => {
  const screen = buildEarlyScreen(document, { title: 'Orindal', tabs: LANDING_TABS });
  addCards(screen, playlists);
  return screen;
};

describe('buildEarlyScreen', () => {
  it('draws the bar, the tabs with the first selected, and a card per playlist, hidden from assistive technology', () => {
    const screen = build([
      playlist('PL1', 'Best of 2022', 'https://i.ytimg.com/1.jpg'),
      playlist('PL2', 'قصص الأنبياء'),
    ]);
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(screen.querySelector('.early-title')?.textContent).toBe('Orindal');
    expect(Array.from(screen.querySelectorAll('.early-tab'), (t) => t.textContent)).toEqual(['Playlist', "Surah's"]);
    expect(screen.querySelector('.early-tab-selected')?.textContent).toBe('Playlist');
    const cards = screen.querySelectorAll<HTMLElement>('.playlist-card');
    expect(Array.from(cards, (c) => c.querySelector('.title')?.textContent)).toEqual(['Best of 2022', 'قصص الأنبياء']);
    expect(cards[1].querySelector('.title')?.getAttribute('dir')).toBe('auto');
    expect(cards[0].querySelector('.count')?.textContent).toBe('7');
    // Pictures wait until the screen is laid out; a card without one shows the placeholder.
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBeNull();
    expect(cards[1].querySelector('img')).toBeNull();
    expect(cards[1].querySelector('.thumb-missing')).not.toBeNull();
    // One drawing each for menu and search. A button appends its drawing only if the icon's markup
    // parses to an SVG root, so an icon that failed to parse would lower this count.
    expect(screen.querySelectorAll('.early-button svg')).toHaveLength(2);
  });

  it.each([
    ['https://i.ytimg.com/vi/a/mqdefault.jpg', 'https://i.ytimg.com/vi/a/mqdefault.jpg'],
    ['http://127.0.0.1:4301/img/a.svg', 'http://127.0.0.1:4301/img/a.svg'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
  ])('takes a picture address only if it is a web address: %s', (url, expected) => {
    // When this gives undefined, the card builds a placeholder div instead of an img, so a refused
    // address never reaches a `src`.
    expect(pictureOf(playlist('PL1', 'a', url))).toBe(expected);
  });

  it('puts titles in as text, never as markup', () => {
    const screen = build([playlist('PL1', '<img src=x onerror="alert(1)">')]);
    expect(screen.querySelector('.title')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(screen.querySelector('.title img')).toBeNull();
  });

  it('writes the dates only when asked, as the cards say them', () => {
    const screen = build([playlist('PL1', 'a')]);
    // A no-break space fills the line until fillTimes replaces it.
    expect(screen.querySelector('.early-time')?.textContent).toBe('\u00a0');
    fillTimes(screen, NOW);
    expect(screen.querySelector('.early-time')?.textContent).toMatch(/5 years ago/);
  });
});

describe('showPictures', () => {
  it('gives the cards on screen their pictures, the first one first, and drops the cards below the fold', () => {
    const screen = build(['PL1', 'PL2', 'PL3'].map((id) => playlist(id, id, `https://i.ytimg.com/${id}.jpg`)));
    // Against the height of 844 passed below, 116 and 413 are on screen and 900 is not. The
    // comparison is `>=`, so a card starting at exactly 844 would go too.
    const tops = [116, 413, 900];
    screen.querySelectorAll<HTMLElement>('.playlist-card').forEach((card, i) => {
      // A detached element has no layout and reports a top of 0, which would keep all three cards,
      // so the positions are supplied by hand.
      card.getBoundingClientRect = () => ({ top: tops[i] }) as DOMRect;
    });
    showPictures(screen, 844);
    const imgs = Array.from(screen.querySelectorAll('img'));
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'https://i.ytimg.com/PL1.jpg',
      'https://i.ytimg.com/PL2.jpg',
    ]);
    expect(imgs.map((i) => i.getAttribute('fetchpriority'))).toEqual(['high', null]);
  });
});

describe('tapTarget', () => {
  it.each<[string, string, { selector: string; index: number } | undefined]>([
    ['a card, inside its title', '.playlist-card[data-index="1"] .title', { selector: REPLAY.card, index: 1 }],
    ['the menu button', '.early-menu svg', { selector: REPLAY.menu, index: 0 }],
    ['the search button', '.early-search', { selector: REPLAY.search, index: 0 }],
    ['the second tab', '.early-tab:nth-child(2)', { selector: REPLAY.tab, index: 1 }],
    ['the title, which does nothing', '.early-title', undefined],
  ])('%s', (_name, where, expected) => {
    const screen = build([playlist('PL1', 'a'), playlist('PL2', 'b')]);
    // tapTarget climbs from the tapped node to the nearest ancestor with a replay selector, so a
    // hit on a title or an svg counts for its card or button. The buttons carry no index and fall
    // back to 0; the early title has no such ancestor.
    expect(tapTarget(screen.querySelector(where))).toEqual(expected);
  });
});
