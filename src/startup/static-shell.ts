// The static shell in index.html: a bare bar until this runs, then the landing screen's bar and
// tabs, drawn under the app. It goes once the app's first screen has drawn its own header over it.
import { ScreenName } from '../app/links';
import { LANDING_TABS, LANDING_TITLE } from '../pages/landing/landing-tabs';

const SHELL_ID = 'static-shell';

/** First screens drawn without a bar: the bare bar would be wrong on them. */
const WITHOUT_BAR: ReadonlySet<ScreenName> = new Set(['FavoritePage', 'HomePage', 'PlaylistPage', 'VideosPage']);

/** Ionic's own test for its iOS look, which the shell does not copy. */
export function looksLikeIos(nav: Navigator = navigator, win: Window = window): boolean {
  const ua = nav.userAgent;
  return (
    /iPhone|iPod|iPad/i.test(ua) || (/Macintosh/i.test(ua) && win.matchMedia?.('(any-pointer:coarse)').matches === true)
  );
}

interface Ready extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Fills the shell for the first screen (language and direction are set by now), or takes it away
 * where it would not match; then watches for the app's first screen.
 */
export function showStaticShell(doc: Document, first: ScreenName, ios = looksLikeIos()): void {
  const shell = doc.getElementById(SHELL_ID);
  if (!shell) return;
  if (ios || WITHOUT_BAR.has(first)) {
    shell.remove();
    return;
  }
  if (first === 'LandingPage') {
    const title = shell.querySelector('.shell-title');
    if (title) title.textContent = LANDING_TITLE;
    shell
      .querySelectorAll('.shell-tab > span')
      .forEach((label, i) => (label.textContent = LANDING_TABS[i]?.title ?? ''));
    shell.classList.add('shell-landing');
  }
  removeUnderFirstScreen(doc, shell);
}

/** For start-up paths that end before the app draws anything. */
export function dropStaticShell(doc: Document): void {
  doc.getElementById(SHELL_ID)?.remove();
}

/**
 * The shell goes in the frame that first shows the first screen's header (or, without one, its
 * content): the app is drawn over the shell, so that frame looks the same with it or without it.
 */
function removeUnderFirstScreen(doc: Document, shell: HTMLElement): void {
  const watcher = new MutationObserver(() => {
    const page = doc.querySelector('#main-content > .ion-page');
    const header = page?.querySelector('ion-header');
    const top = header ?? page?.querySelector('ion-content');
    if (!top) return;
    watcher.disconnect();
    const parts: Ready[] = header ? [header, ...Array.from(header.querySelectorAll('*'))] : [top];
    void Promise.all(parts.map((el) => el.componentOnReady?.())).finally(() => shell.remove());
  });
  watcher.observe(doc.body, { childList: true, subtree: true });
}
