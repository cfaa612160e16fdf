/*
 * Follows the placeholder bar through its life: kept, filled or removed according to the first
 * screen and the iOS flag, then taken away once the real header is ready. The cases work on
 * separate documents built from a small piece of markup, which showStaticShell changes in place.
 * They pass the iOS flag in directly, while looksLikeIos has its own cases with stubbed browser
 * objects.
 */
import { ScreenName } from '../app/links';
import { looksLikeIos, showStaticShell } from './static-shell';

const SHELL = `
  <div id="static-shell" aria-hidden="true" inert>
    <div class="shell-bar"><span class="shell-button"></span><span class="shell-title"></span><span class="shell-button"></span></div>
    <div class="shell-tabs"><span class="shell-tab"><span></span></span><span class="shell-tab"><span></span></span></div>
  </div>
  <app-root></app-root>`;

/**
 * Each case needs a fresh document, since an earlier call may have filled or removed the shell.
 */
function page(): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = SHELL;
  return doc;
}

const labels = (doc: Document) => Array.from(doc.querySelectorAll('.shell-tab > span'), (s) => s.textContent);

describe('showStaticShell', () => {
  it.each<[ScreenName, boolean, 'landing' | 'bare' | 'gone']>([
    ['LandingPage', false, 'landing'],
    ['VideoPage', false, 'bare'],
    ['AboutChannelPage', false, 'bare'],
    ['VideosPage', false, 'gone'],
    ['HomePage', false, 'gone'],
    ['FavoritePage', false, 'gone'],
    ['PlaylistPage', false, 'gone'],
    ['LandingPage', true, 'gone'],
  ])('first screen %s, iOS %s: %s', (first, ios, shown) => {
    const doc = page();
    showStaticShell(doc, first, ios);
    const shell = doc.getElementById('static-shell');
    // A missing shell counts as gone; one that is present without the shell-landing class counts
    // as bare.
    expect(shell ? (shell.classList.contains('shell-landing') ? 'landing' : 'bare') : 'gone').toBe(shown);
    if (shown === 'landing') {
      expect(shell?.querySelector('.shell-title')?.textContent).toBe('Orindal');
      expect(labels(doc)).toEqual(['Playlist', "Surah's"]);
    } else if (shown === 'bare') {
      expect(labels(doc)).toEqual(['', '']);
    }
  });

  it('goes once the first screen has drawn its header, not before', async () => {
    const doc = page();
    showStaticShell(doc, 'LandingPage', false);
    // This empty function is replaced at once, because a promise runs its executor synchronously;
    // calling drawn later resolves ready.
    let drawn = () => {};
    const ready = new Promise<void>((done) => (drawn = done));
    const outlet = doc.createElement('div');
    outlet.id = 'main-content';
    const screen = doc.createElement('page-landing');
    screen.className = 'ion-page';
    // Without componentOnReady the header would count as ready immediately, and the shell would be
    // gone before the first check.
    const header = Object.assign(doc.createElement('ion-header'), { componentOnReady: () => ready });
    screen.append(header);
    outlet.append(screen);
    // Has to come after showStaticShell, because its observer reports only changes made from then
    // on.
    doc.body.append(outlet);
    // The watcher sees the header; the header has not drawn yet.
    await new Promise((done) => setTimeout(done, 0));
    expect(doc.getElementById('static-shell')).not.toBeNull();
    drawn();
    await ready;
    // The removal runs in promise callbacks that follow ready; a timer fires after those are done.
    await new Promise((done) => setTimeout(done, 0));
    expect(doc.getElementById('static-shell')).toBeNull();
  });

  it('leaves a page without a shell alone', () => {
    const doc = document.implementation.createHTMLDocument('');
    expect(() => showStaticShell(doc, 'LandingPage', false)).not.toThrow();
  });
});

describe('looksLikeIos', () => {
  // The two windows differ only in their answer to the pointer query, which matters for a
  // Macintosh user agent alone.
  const fine = { matchMedia: () => ({ matches: false }) } as unknown as Window;
  const coarse = { matchMedia: () => ({ matches: true }) } as unknown as Window;
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15', fine, true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', fine, true],
    // iPadOS asks for the desktop site: a Mac with a touch screen.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', coarse, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', fine, false],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/140.0 Mobile', coarse, false],
  ])('%s: %s', (userAgent, win, ios) => {
    expect(looksLikeIos({ userAgent } as Navigator, win)).toBe(ios);
  });
});
