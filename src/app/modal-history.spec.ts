/*
 * Runs ModalHistory against a small model of the browser's session history. A press moves through
 * the entries at once, while a step the app asks for through go() waits in a queue until settle()
 * runs it. After either kind of move the popped state goes to ModalHistory's handler, and a step
 * it does not claim is recorded as seen by the router. The setup adds a list of shown modals, so
 * tests can compare what is on screen with the current address.
 */
import { BrowserHistory } from '../platform/browser-history';
import { ModalEntry, ModalHistory } from './modal-history';

/** A session history as the browser keeps it: entries, an index, and traversals that come later. */
function fakeHistory() {
  // The router's own entry for the root screen lies at the bottom; modal entries stack above it.
  const entries: { state: unknown; url: string }[] = [{ state: { navigationId: 1 }, url: '/landing' }];
  let index = 0;
  let handler: (state: unknown) => boolean = () => false;
  const routerSaw: string[] = [];
  const pending: (() => void)[] = [];
  const history: BrowserHistory = {
    push: (state, url) => {
      // Drops the entries ahead of the current one before adding, as a browser does when a page
      // pushes after going back.
      entries.splice(index + 1, entries.length, { state, url });
      index += 1;
    },
    go: (delta) => pending.push(() => traverse(delta)),
    onPop: (h) => (handler = h),
  };
  const traverse = (delta: number) => {
    // Kept within the list: a Back at index 0 stays there, but still reports that entry's state to
    // the handler.
    index = Math.max(0, Math.min(entries.length - 1, index + delta));
    if (!handler(entries[index].state)) routerSaw.push(entries[index].url);
  };
  return {
    history,
    url: () => entries[index].url,
    length: () => entries.length,
    /** The user presses Back or Forward. */
    press: (delta: number) => traverse(delta),
    /** Lets the traversals the app asked for happen, as the browser does after the task. */
    settle: async () => {
      // One microtask first, so that a go() put off until the current code has finished is in the
      // queue before it is drained.
      await Promise.resolve();
      while (pending.length) pending.shift()!();
    },
    routerSaw,
  };
}

function setup() {
  const browser = fakeHistory();
  const reopened: ModalEntry[] = [];
  const modals = new ModalHistory(browser.history, (entry) => reopened.push(entry));
  const shown: string[] = [];
  /** Opens a modal as the screens service does: closing it runs what `opened` returned. */
  const open = (name: ModalEntry['name'], url: string, restored = false) => {
    // close is passed to opened() before opened() has returned the real closing step, so it reads
    // this variable when it is called.
    let closing = () => {};
    const close = () => {
      shown.splice(shown.indexOf(name), 1);
      closing();
    };
    shown.push(name);
    // With restored set, the modal belongs to an entry that already exists, and no new one is
    // pushed.
    closing = modals.opened({ name, params: {} }, url, close, restored);
    return close;
  };
  return { browser, modals, open, shown, reopened };
}

describe('ModalHistory', () => {
  it('gives each modal an entry at its address; Back closes the top one, then the next', () => {
    const { browser, open, shown } = setup();
    open('PlaylistItemsPage', '/playlist-items?playlistId=p1');
    open('VideoPage', '/video?videoId=v1');
    expect(browser.url()).toBe('/video?videoId=v1');

    browser.press(-1);
    expect(shown).toEqual(['PlaylistItemsPage']);
    expect(browser.url()).toBe('/playlist-items?playlistId=p1');
    browser.press(-1);
    expect(shown).toEqual([]);
    expect(browser.url()).toBe('/landing');
    // The router never saw these steps, so it rebuilt nothing.
    expect(browser.routerSaw).toEqual([]);
  });

  it('a modal closed by its own button takes its entry back; the router sees nothing', async () => {
    const { browser, open, modals } = setup();
    const closeItems = open('PlaylistItemsPage', '/playlist-items?playlistId=p1');
    const closeVideo = open('VideoPage', '/video?videoId=v1');
    // The modal leaves the screen now, but the address follows after settle(): index 2 to 1 here,
    // then 1 to 0 for the list.
    closeVideo();
    await browser.settle();
    expect(browser.url()).toBe('/playlist-items?playlistId=p1');
    closeItems();
    await browser.settle();
    expect(browser.url()).toBe('/landing');
    expect(modals.depth).toBe(0);
    expect(browser.routerSaw).toEqual([]);
    // Back from the root now leaves the app's entries, as it should: the router's own.
    browser.press(-1);
    expect(browser.routerSaw).toEqual(['/landing']);
  });

  it('modals closed together go back in one step, and settle only then', async () => {
    const { browser, open, modals } = setup();
    const closes = [open('SearchPage', '/search'), open('VideoPage', '/video?videoId=v1')];
    let settled = false;
    // Top first, as the modals are stacked: the video, then the search.
    closes.reverse().forEach((close) => close());
    void modals.settled().then(() => (settled = true));
    // Gives a promise that resolved too early the chance to show itself; the step back is not yet
    // done at this point.
    await Promise.resolve();
    expect(settled).toBe(false);
    await browser.settle();
    // The callback that sets the flag runs in a microtask after the traversal.
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(browser.url()).toBe('/landing');
  });

  it('Forward onto a closed modal’s entry opens that modal again, on the same entry', () => {
    const { browser, open, reopened } = setup();
    open('VideoPage', '/video?videoId=v1');
    browser.press(-1);
    // ModalHistory only reports the entry to reopen; showing the modal is left to the callback's
    // owner, here the open() call below.
    browser.press(+1);
    expect(reopened).toEqual([{ name: 'VideoPage', params: {} }]);
    expect(browser.url()).toBe('/video?videoId=v1');
    const before = browser.length();
    open('VideoPage', '/video?videoId=v1', true);
    // The landing entry and the video's, 2 before and 2 after; a second push would have left a
    // duplicate to step back through.
    expect(browser.length()).toBe(before);
  });

  it('closeTop closes the top modal as Back would, and says when there was none', async () => {
    const { browser, open, modals, shown } = setup();
    open('SearchPage', '/search');
    // The return value comes at once, while the step back in the history waits for settle().
    expect(modals.closeTop()).toBe(true);
    await browser.settle();
    expect(shown).toEqual([]);
    expect(browser.url()).toBe('/landing');
    expect(modals.closeTop()).toBe(false);
  });

  it('leaves entries of an earlier run (before a reload) to the router', () => {
    const browser = fakeHistory();
    // Carries a modal's state, but under a run that is not this one. Both entries are pushed
    // before ModalHistory is built, as they would be found after a reload.
    browser.history.push({ orindalModal: { run: 'earlier', depth: 1, name: 'SearchPage', params: {} } }, '/search');
    browser.history.push({ navigationId: 2 }, '/video?videoId=v1');
    new ModalHistory(browser.history, () => {});
    browser.press(-1);
    // The handler did not claim the entry, so the router gets the address and shows the search as
    // an ordinary screen.
    expect(browser.routerSaw).toEqual(['/search']);
  });
});
