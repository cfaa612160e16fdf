/*
 * Checks the dialogs, the toast and the loading overlay of `UtilsProvider` without rendering
 * anything, by putting fakes in place of Ionic's three controllers. The fakes record the options
 * they are given, and a test then plays the user with `press` or `tapOutside`, or moves fake time
 * forward. Overlays appear some promise turns after the call, so the tests flush before they look
 * at a fake or press a button. Console output is collected in `lines`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core';
import { Observable } from 'rxjs';
import { CONSOLE } from '../../platform/console';
import { UtilsProvider } from './utils.provider';

/** Stands in for Ionic's alert: buttons run their handler; a tap outside runs the cancel button's, as Ionic does. */
class FakeAlerts {
  /**
   * Kept in creation order; a closed alert stays in the list with `open` set to false.
   */
  readonly shown: { options: AlertOptions; open: boolean }[] = [];

  /**
   * An alert counts as open only once it is presented, so creating one without presenting it would
   * fail the checks on `open`.
   */
  async create(options: AlertOptions) {
    const entry = { options, open: false };
    this.shown.push(entry);
    return { present: async () => void (entry.open = true) };
  }

  /**
   * The newest alert, whether or not it is still open. It is undefined until one has been created,
   * so tests flush first.
   */
  get last() {
    return this.shown[this.shown.length - 1];
  }

  press(text: string): void {
    const button = this.buttons().find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    // A handler that returns false keeps the alert open, as in Ionic; a button without a handler
    // just closes it.
    if (button.handler?.(undefined) !== false) this.last.open = false;
  }

  /**
   * Closes the alert whatever the handler returns, and runs nothing when no button has the cancel
   * role.
   */
  tapOutside(): void {
    this.buttons()
      .find((b) => b.role === 'cancel')
      ?.handler?.(undefined);
    this.last.open = false;
  }

  buttons(): AlertButton[] {
    // Ionic also accepts plain strings as buttons; these become objects so that callers can read
    // `text` in either case.
    return (this.last.options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }
}

class FakeToasts {
  readonly created: ToastOptions[] = [];

  async create(options: ToastOptions) {
    this.created.push(options);
    // The promise executor runs at once and replaces this placeholder, so `present` gets the real
    // resolver.
    let gone: () => void = () => undefined;
    const dismissed = new Promise<void>((resolve) => (gone = resolve));
    return {
      onDidDismiss: () => dismissed,
      // The time on screen runs from presenting, not from creation, and `present` resolves without
      // waiting for it. `onDidDismiss` gives the same promise whether it is called before or
      // after.
      present: async () => void setTimeout(gone, options.duration ?? 0),
    };
  }
}

class FakeLoadings {
  readonly events: string[] = [];
  created: LoadingOptions[] = [];

  async create(options: LoadingOptions) {
    // `push` returns the new length, so overlays are numbered from 1 and the first one logs
    // "present 1".
    const n = this.created.push(options);
    return {
      present: async () => void this.events.push(`present ${n}`),
      // Logs each call, even for an overlay already dismissed, so that a repeated dismissal shows
      // up in `events`.
      dismiss: async () => {
        this.events.push(`dismiss ${n}`);
        return true;
      },
    };
  }
}

/** Lets the overlay promises settle. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('UtilsProvider', () => {
  let alerts: FakeAlerts;
  let toasts: FakeToasts;
  let loadings: FakeLoadings;
  let lines: string[];
  let utils: UtilsProvider;

  beforeEach(() => {
    alerts = new FakeAlerts();
    toasts = new FakeToasts();
    loadings = new FakeLoadings();
    lines = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
        { provide: CONSOLE, useValue: { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) } },
      ],
    });
    utils = TestBed.inject(UtilsProvider);
  });

  // The overlay code loads on first use; let that settle before the test's injector goes.
  afterEach(async () => {
    // Must come before the flush, which waits on `setTimeout`: with the toast test's fake timers
    // still in place it would not resolve.
    vi.useRealTimers();
    await flush();
  });

  // Hands back the live array, not a copy: a word delivered later is added to it, so a test can
  // check that it is empty, press a button and look at it again.
  async function answersOf(result: { subscribe: (f: (w: string) => void) => unknown }) {
    const words: string[] = [];
    result.subscribe((w) => words.push(w));
    await flush();
    return words;
  }

  describe('dialogs', () => {
    it('showConfirm shows the title, no message line when empty, and "No" before "Yes"', async () => {
      utils.showConfirm('This action will take you to the browser', '').subscribe();
      await flush();
      expect(alerts.last.open).toBe(true);
      expect(alerts.last.options.header).toBe('This action will take you to the browser');
      // An empty message has to be left out as undefined, not passed on as an empty text.
      expect(alerts.last.options.message).toBeUndefined();
      expect(alerts.buttons().map((b) => b.text)).toEqual(['No', 'Yes']);
    });

    it.each([
      ['No', ['no']],
      ['Yes', ['yes']],
    ])('showConfirm delivers exactly one word after "%s"', async (button, expected) => {
      const result = utils.showConfirm('Some title', 'Some message');
      const words = await answersOf(result);
      // The dialog is open by now, but nothing may be delivered before a button is pressed.
      expect(words).toEqual([]);
      alerts.press(button);
      await flush();
      expect(words).toEqual(expected);
      expect(alerts.last.open).toBe(false);
    });

    // The texts are the answers `showConfirm` gives, so an answer taken from them instead of from
    // the button would be noticed.
    it('basicAlert answers "ok" only once "OK" is pressed, whatever the texts', async () => {
      const words = await answersOf(utils.basicAlert('yes', 'no'));
      expect(alerts.last.options).toMatchObject({ header: 'yes', subHeader: 'no' });
      expect(alerts.buttons().map((b) => b.text)).toEqual(['OK']);
      expect(words).toEqual([]);
      alerts.press('OK');
      await flush();
      expect(words).toEqual(['ok']);
    });

    // Neither a word, an error nor a completion arrives, so code that must run after the dialog
    // cannot rely on `complete` when the user taps outside.
    it.each<[string, (u: UtilsProvider) => Observable<string>]>([
      ['showConfirm', (u) => u.showConfirm('t', 'm')],
      ['basicAlert', (u) => u.basicAlert('t', 's')],
    ])('%s closed by a tap outside delivers nothing', async (_name, open) => {
      const events: string[] = [];
      open(utils).subscribe({
        next: (w: string) => events.push(w),
        error: () => events.push('error'),
        complete: () => events.push('complete'),
      });
      await flush();
      alerts.tapOutside();
      await flush();
      expect(events).toEqual([]);
    });

    // Both dialogs are open together. `press` acts on the newest, so the first must stay
    // unanswered.
    it("keeps each dialog's answer to itself", async () => {
      const first = await answersOf(utils.showConfirm('first', ''));
      const second = await answersOf(utils.showConfirm('second', ''));
      alerts.press('Yes'); // the upper one, "second"
      await flush();
      expect(first).toEqual([]);
      expect(second).toEqual(['yes']);
    });
  });

  describe('toast', () => {
    it('stays for its duration at its position, then logs "Dismissed toast" once', async () => {
      // Switched on before the call, so that the fake toast's own timer is under the test's
      // control.
      vi.useFakeTimers();
      utils.presentToast('Video added in favourite', 2000, 'bottom');
      // Moves no time, but lets the pending promises run, so the toast is created and presented
      // and its 2000 ms begin.
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts.created).toEqual([{ message: 'Video added in favourite', duration: 2000, position: 'bottom' }]);
      // 1999 ms is one short of the duration; the single millisecond after it completes the 2000.
      // The later 10 seconds show that the line is not logged again.
      await vi.advanceTimersByTimeAsync(1999);
      expect(lines).not.toContain('Dismissed toast');
      await vi.advanceTimersByTimeAsync(1);
      expect(lines).toEqual(['Dismissed toast']);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(lines).toEqual(['Dismissed toast']);
    });
  });

  describe('loading overlay', () => {
    it('shows "Please wait.." with the crescent spinner and completes once it is on screen', async () => {
      const events: string[] = [];
      utils.presentLoading().subscribe({ next: () => events.push('next'), complete: () => events.push('complete') });
      await flush();
      expect(loadings.created).toEqual([{ message: 'Please wait..', spinner: 'crescent' }]);
      expect(loadings.events).toEqual(['present 1']);
      // One value and then completion, so callers can wait for either.
      expect(events).toEqual(['next', 'complete']);
    });

    it('hideLoading dismisses the held overlay once; a further hide changes nothing', async () => {
      utils.presentLoading().subscribe();
      await flush();
      utils.hideLoading().subscribe();
      await flush();
      utils.hideLoading().subscribe();
      await flush();
      // The second hide adds no "dismiss 1", so the provider must let go of the overlay once it
      // has dismissed it.
      expect(loadings.events).toEqual(['present 1', 'dismiss 1']);
    });

    it('hideLoading right after presentLoading, before the overlay exists, still takes it away', async () => {
      const events: string[] = [];
      utils.presentLoading().subscribe();
      // Called in the same turn as `presentLoading`, when there is no overlay to dismiss yet. The
      // hide must wait for it: the overlay is presented, then dismissed, and the hide completes.
      utils.hideLoading().subscribe({ complete: () => events.push('hidden') });
      await flush();
      expect(loadings.created).toHaveLength(1);
      expect(loadings.events).toEqual(['present 1', 'dismiss 1']);
      expect(events).toEqual(['hidden']);
      utils.hideLoading().subscribe();
      await flush();
      expect(loadings.events).toEqual(['present 1', 'dismiss 1']);
    });

    // There is no flush before the check, so the completion has to come synchronously, during
    // `subscribe`.
    it('hideLoading with no overlay completes at once', () => {
      let completed = false;
      utils.hideLoading().subscribe({ complete: () => (completed = true) });
      expect(completed).toBe(true);
      expect(loadings.events).toEqual([]);
    });
  });
});
