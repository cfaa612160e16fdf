/*
 * Builds MyApp by hand, with its collaborators replaced by small recorders, and checks what it
 * calls and in which order. Most recorders write into one shared events list, which is what makes
 * order across different services visible; opened addresses, confirmations and ad schedule targets
 * have lists of their own. A test calls setup, triggers something on the app or the platform,
 * waits with settle where promises are involved, and then reads the lists.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of } from 'rxjs';
import { YOUTUBE_CONFIG, YoutubeConfig } from '../config/youtube.config';
import { AppLinks } from '../platform/app-links';
import { CONSOLE } from '../platform/console';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { SplashService } from '../platform/splash.service';
import { SYSTEM_UI } from '../platform/system-ui';
import { AdmobProvider } from '../providers/admob/admob.provider';
import { ChannelResource, ListResponse } from '../providers/youtube/youtube.records';
import { YoutubeProvider } from '../providers/youtube/youtube.provider';
import { ConfirmAnswer, UtilsProvider } from '../providers/utils/utils.provider';
import { MyApp, PAUSED_TOPIC, RESUME_TOPIC } from './app.component';
import { EventBus } from './event-bus.service';
import { ScreensService } from './screens.service';

/** What MyApp uses of Ionic's Platform; `becomeReady` plays the platform reporting readiness. */
class FakePlatform {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  /**
   * Must stay above whenReady. Fields are set in order and a Promise runs its function at once, so
   * the line below replaces this placeholder with the real resolver; the other way round, the
   * placeholder would overwrite the resolver and the platform could never become ready.
   */
  becomeReady: () => void = () => undefined;
  private readonly whenReady = new Promise<string>((resolve) => (this.becomeReady = () => resolve('dom')));
  /**
   * Hands out the same promise on every call, so a caller that asks after becomeReady still gets
   * its answer.
   */
  readonly ready = () => this.whenReady;
  constructor(private readonly names: string[] = ['desktop']) {}
  readonly is = (name: string) => this.names.includes(name);
}

/**
 * Every field is optional. Left out, the channel answer is an empty list, the confirmation is
 * never answered, the path is empty and the platform is a desktop.
 */
interface Setup {
  channel?: Observable<ListResponse<ChannelResource>>;
  answer?: Observable<ConfirmAnswer>;
  storeAppId?: string;
  /** The address the app opened at, relative to its base. */
  path?: string;
  /** The names the platform answers to (default: a desktop browser). */
  platform?: string[];
}

/**
 * Call it once per test, since it configures the TestBed and then injects from it. The returned
 * arrays are the very ones the recorders write to, so they keep filling after setup returns.
 */
function setup(options: Setup = {}) {
  const events: string[] = [];
  const platform = new FakePlatform(options.platform);
  const opened: string[] = [];
  const confirms: [string, string][] = [];
  const scheduled: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: platform },
      {
        provide: CONSOLE,
        useValue: { log: (l: string) => events.push(`log ${l}`), error: (l: string) => events.push(`error ${l}`) },
      },
      {
        provide: YOUTUBE_CONFIG,
        useValue: {
          storeEndpoint: 'https://store.example',
          storeAppId: options.storeAppId ?? 'com.orindal.app',
        } as YoutubeConfig,
      },
      {
        provide: YoutubeProvider,
        useValue: {
          getChannelDetails: () => {
            // Noted when the method is called, not when its result is subscribed to.
            events.push('request channel');
            return options.channel ?? of({ items: [] });
          },
          getPlaylist: (token: string) => {
            events.push(`request playlists "${token}"`);
            return of({ items: [] });
          },
        },
      },
      { provide: Location, useValue: { path: () => options.path ?? '' } },
      {
        provide: UtilsProvider,
        useValue: {
          showConfirm: (title: string, message: string) => {
            confirms.push([title, message]);
            // An Observable made without a function neither emits nor completes, like a dialog
            // that nobody answers.
            return options.answer ?? new Observable<ConfirmAnswer>();
          },
        },
      },
      { provide: MenuController, useValue: { close: async () => void events.push('menu closed') } },
      { provide: ScreensService, useValue: { setRoot: async (name: string) => void events.push(`root ${name}`) } },
      { provide: IN_APP_BROWSER, useValue: { open: async (url: string) => void opened.push(url) } },
      {
        provide: SYSTEM_UI,
        useValue: {
          styleStatusBar: async () => void events.push('status bar'),
          // SplashService below records the same text, so the tests accept either way of hiding
          // the splash, but using both would show as two entries.
          hideSplash: async () => void events.push('splash hidden'),
        },
      },
      { provide: SplashService, useValue: { hideOnFirstScreen: async () => void events.push('splash hidden') } },
      {
        provide: AdmobProvider,
        useValue: {
          prepareAdmobVideo: () => of(undefined),
          prepareInterstitial: () => of(undefined),
          startSchedule: (target: unknown) => {
            events.push('schedule');
            // Keeps the object handed over, so a test can check that it is the app.
            scheduled.push(target);
          },
        },
      },
      { provide: AppLinks, useValue: { start: () => events.push('app links') } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // Subscribed before MyApp is built, so even a topic published from its constructor would be
  // recorded.
  for (const topic of [PAUSED_TOPIC, RESUME_TOPIC]) bus.subscribe(topic, () => events.push(`bus ${topic}`));
  // The injection context lets inject() work in a class created with new. No template is rendered
  // and Angular runs no lifecycle hooks, so what the tests see at this point comes from
  // construction alone.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return { app, events, platform, opened, confirms, scheduled };
}

/**
 * A zero timeout runs only after the pending promise callbacks, including those they queue in
 * turn, so a chain of already resolved awaits is finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MyApp', () => {
  it('writes the log line, then publishes the topic, for every pause and resume', () => {
    const { platform, events } = setup();
    // Empties the list in place, dropping what construction recorded; the recorders hold this same
    // array.
    events.length = 0;
    platform.pause.next();
    platform.resume.next();
    platform.pause.next();
    expect(events).toEqual([
      'log App Paused',
      `bus ${PAUSED_TOPIC}`,
      'log App Resume',
      `bus ${RESUME_TOPIC}`,
      'log App Paused',
      `bus ${PAUSED_TOPIC}`,
    ]);
  });

  it('waits for the platform, then styles the status bar and hides the splash, in that order', async () => {
    const { platform, events } = setup();
    await settle();
    // Checked after a settle, so the missing entry shows that the app is waiting for the platform
    // and not merely that its promises had no time to run.
    expect(events).not.toContain('status bar');
    platform.becomeReady();
    await settle();
    expect(events.filter((e) => e === 'status bar' || e === 'splash hidden')).toEqual(['status bar', 'splash hidden']);
  });

  it.each(['', '/landing', '/playlist', '/about-channel', '/video?videoId=a'])(
    'at %j asks for the channel, and only for it: the playlists tab asks for its own',
    (path) => {
      const { events } = setup({ path });
      // The playlists request is recorded with the same first word, so it would show up here, as
      // would a second channel request.
      expect(events.filter((e) => e.startsWith('request'))).toEqual(['request channel']);
    },
  );

  it('hands itself to the ad schedule once the status bar and the splash are done', async () => {
    const { app, platform, events, scheduled } = setup({ platform: ['hybrid', 'capacitor', 'android'] });
    platform.becomeReady();
    await settle();
    // The filter drops unrelated entries but keeps repeats, so each of the three steps must happen
    // exactly once.
    expect(events.filter((e) => ['status bar', 'splash hidden', 'schedule'].includes(e))).toEqual([
      'status bar',
      'splash hidden',
      'schedule',
    ]);
    expect(scheduled).toEqual([app]);
  });

  it('starts the app links once, at construction', () => {
    const { events } = setup();
    // Read without becomeReady or settle: the links must start during construction itself, not
    // once the platform is ready.
    expect(events.filter((e) => e === 'app links')).toHaveLength(1);
  });

  describe('channel header', () => {
    it('keeps the first channel of the answer', () => {
      const first: ChannelResource = { id: 'first' };
      const { app } = setup({ channel: of({ items: [first, { id: 'second' }] }) });
      // No settle is needed, because of() emits during subscription and the value is set before
      // setup returns. toBe asks for the same object, not a copy.
      expect(app.channelInfo()).toBe(first);
    });

    it.each([
      ['no items member', {}],
      ['an empty items list', { items: [] }],
    ])('stays absent for an answer with %s', (_case, answer: ListResponse<ChannelResource>) => {
      // In the first row items is undefined, so taking the first channel must cope with a missing
      // list as well as an empty one.
      const { app } = setup({ channel: of(answer) });
      expect(app.channelInfo()).toBeUndefined();
    });
  });

  it.each([
    [0, 'LandingPage'],
    [1, 'AboutChannelPage'],
  ])('menu entry %i closes the menu and makes a fresh %s the root', (index, screen) => {
    const { app, events } = setup();
    expect(app.pages.map((p) => p.title)).toEqual(['Home', 'About Channel']);
    events.length = 0;
    app.openPage(app.pages[index]);
    // Read straight after openPage, with no settle: both calls must be made in the same turn.
    // Waiting for the menu to close before setting the root would leave only the first entry here.
    expect(events).toEqual(['menu closed', `root ${screen}`]);
  });

  describe('ratingApp', () => {
    // Only "yes" may open the store. The last row never emits, so nothing may be opened while the
    // question is still unanswered.
    it.each<[string, Observable<ConfirmAnswer>, string[]]>([
      ['"yes"', of('yes'), ['https://store.example/store/apps/details?id=com.orindal.app']],
      ['"no"', of('no'), []],
      ['no answer (closed otherwise)', new Observable<ConfirmAnswer>(), []],
    ])('after %s opens %j', async (_case, answer, expected) => {
      const { app, opened, confirms } = setup({ answer });
      app.ratingApp();
      await settle();
      expect(confirms).toEqual([['This action will take you to the browser', '']]);
      expect(opened).toEqual(expected);
    });

    it('puts the store identifier into the address percent-encoded', async () => {
      // Unencoded, this identifier would end at the ampersand and add a second id parameter.
      // Encoded, the space becomes %20, & becomes %26 and = becomes %3D, so the whole text stays
      // one value.
      const { app, opened } = setup({ answer: of('yes'), storeAppId: 'com.x app&id=evil' });
      app.ratingApp();
      await settle();
      expect(opened).toEqual(['https://store.example/store/apps/details?id=com.x%20app%26id%3Devil']);
    });

    it('the store row closes the menu before asking', () => {
      const { app, events, confirms } = setup();
      events.length = 0;
      app.rateFromMenu();
      expect(events).toEqual(['menu closed']);
      // Confirmations go to their own list, which is why events above holds the menu entry alone.
      // The question stays unanswered here, so nothing follows it.
      expect(confirms).toHaveLength(1);
    });
  });
});
