/*
 * Runs the advertisement manager on a fake clock and checks what it asks of the ad SDK, and when.
 * `start` builds the provider over a fake platform, fires the ready event and starts the schedule
 * with a small shell that counts completions. Tests either use `FakeAdSdk`, which records calls
 * and can be told to fail, or put the real `CapacitorAdSdk` over a fake plugin, which also
 * exercises consent and showing. Expected times and counts follow from the two periods: 120000 ms
 * for videos and 180000 ms for interstitials.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';

// The plugin does not export this enum.
const PRIVACY_OPTIONS_NOT_REQUIRED = 'NOT_REQUIRED' as unknown as AdmobConsentInfo['privacyOptionsRequirementStatus'];
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { EventBus } from '../../app/event-bus.service';
import { ADMOB_CONFIG, AdmobConfig } from '../../config/admob.config';
import { CONSOLE } from '../../platform/console';
import { AD_SDK, AdKind, AdKindOptions, AdMobCalls, AdSdk, CapacitorAdSdk } from '../../platform/ad-sdk';
import { AdmobProvider } from './admob.provider';

/**
 * Six distinct ids, so that one sent for the wrong system or the wrong kind cannot pass unnoticed.
 */
const CONFIG: AdmobConfig = {
  androidBanner: 'ca-app-pub-1111111111111111/1000000001',
  androidInterstitial: 'ca-app-pub-1111111111111111/1000000002',
  androidVideo: 'ca-app-pub-1111111111111111/1000000003',
  iosBanner: 'ca-app-pub-2222222222222222/2000000001',
  iosInterstitial: 'ca-app-pub-2222222222222222/2000000002',
  iosVideo: 'ca-app-pub-2222222222222222/2000000003',
};

type SdkCall =
  | { op: 'initialize' }
  | { op: 'consent' }
  | { op: 'setOptions'; kind: AdKind; options: AdKindOptions }
  | { op: 'prepare'; kind: AdKind; at: number }
  | { op: 'removeBanner' };

/** Records every call; prepares answer from a queue of outcomes per kind (success when empty). */
class FakeAdSdk implements AdSdk {
  readonly calls: SdkCall[] = [];
  /**
   * Outcomes waiting to be used up, one list per kind and one for banner removal. A test may fill
   * it after `start`, since it is read at the time of the call.
   */
  readonly failures: Partial<Record<AdKind | 'remove', unknown[]>> = {};
  constructor(readonly available: boolean) {}

  initialize(): Promise<void> {
    this.calls.push({ op: 'initialize' });
    return Promise.resolve();
  }
  gatherConsent(): Promise<void> {
    this.calls.push({ op: 'consent' });
    return Promise.resolve();
  }
  setOptions(kind: AdKind, options: AdKindOptions): void {
    // Records a copy: the provider's records may gain an id later, and a shared reference would
    // then make the early entries, expected without ids, show one too.
    this.calls.push({ op: 'setOptions', kind, options: { ...options } });
  }
  prepare(kind: AdKind): Promise<void> {
    this.calls.push({ op: 'prepare', kind, at: Date.now() });
    // Takes one failure per call, so a queue of one rejects the first prepare and lets the next
    // succeed. `undefined` means success and so cannot be queued as a failure.
    const failure = this.failures[kind]?.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }
  removeBanner(): Promise<void> {
    this.calls.push({ op: 'removeBanner' });
    const failure = this.failures.remove?.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  prepares(kind?: AdKind): { kind: AdKind; at: number }[] {
    return this.calls.flatMap((c) => (c.op === 'prepare' && (!kind || c.kind === kind) ? [c] : []));
  }
  optionsHandedOver(): { kind: AdKind; options: AdKindOptions }[] {
    return this.calls.flatMap((c) => (c.op === 'setOptions' ? [c] : []));
  }
}

function fakePlatform(names: string[]) {
  let ready: (value: string) => void = () => undefined;
  // The executor runs at once, so `ready` is the real resolver before this function returns; the
  // platform then stays unready until `fireReady` is called.
  const readyPromise = new Promise<string>((resolve) => (ready = resolve));
  return {
    is: (name: string) => names.includes(name),
    ready: () => readyPromise,
    pause: new Subject<void>(),
    resume: new Subject<void>(),
    fireReady: () => ready('dom'),
  };
}

const OS = {
  android: ['hybrid', 'capacitor', 'android', 'mobile'],
  ios: ['hybrid', 'capacitor', 'ios', 'iphone', 'mobile'],
  // A browser on a phone: Ionic names the system, but there is no native shell.
  iosWeb: ['ios', 'iphone', 'mobile', 'mobileweb'],
  desktop: ['desktop'],
};

/**
 * The plugin as the adapter drives it, with a consent step: answers `info` to the consent request, and keeps
 * the form open until `closeForm`. Loads succeed and shows never answer. `fail` makes a consent call reject.
 */
function consentPlugin(
  info: Partial<AdmobConsentInfo>,
  fail: Partial<Record<'requestConsentInfo' | 'showConsentForm', unknown>> = {},
) {
  // `at` is fake-clock time. `options` is present only for ad loads, which is how the tests pick
  // the loads out with `r.options`.
  const requests: { op: string; at: number; options?: { adId: string; isTesting?: boolean } }[] = [];
  // Does nothing until the form has been opened; `showConsentForm` then puts in the resolver of
  // its own promise.
  let close: (status: AdmobConsentStatus) => void = () => undefined;
  // The spread lets `info` override the two defaults, while `status` comes last, so the answer
  // after the form carries the status passed to `closeForm` and not the one first reported.
  const answer = (status: AdmobConsentStatus): AdmobConsentInfo => ({
    canRequestAds: true,
    privacyOptionsRequirementStatus: PRIVACY_OPTIONS_NOT_REQUIRED,
    ...info,
    status,
  });
  const record = (op: string, options?: { adId: string; isTesting?: boolean }) =>
    requests.push({ op, at: Date.now(), ...(options ? { options } : {}) });
  const plugin: AdMobCalls = {
    initialize: async () => void record('initialize'),
    requestConsentInfo: async () => {
      record('requestConsentInfo');
      if (fail.requestConsentInfo) throw fail.requestConsentInfo;
      return answer(info.status ?? AdmobConsentStatus.UNKNOWN);
    },
    showConsentForm: () => {
      record('showConsentForm');
      if (fail.showConsentForm) return Promise.reject(fail.showConsentForm);
      return new Promise((resolve) => (close = (status) => resolve(answer(status))));
    },
    showBanner: async (o) => void record('showBanner', o),
    hideBanner: async () => undefined,
    removeBanner: async () => undefined,
    prepareInterstitial: async (o) => (record('prepareInterstitial', o), { adUnitId: o.adId }),
    // Stays pending for good, so a firing that waited for the show to end would never complete.
    showInterstitial: () => new Promise(() => undefined),
    prepareRewardVideoAd: async (o) => (record('prepareRewardVideoAd', o), { adUnitId: o.adId }),
    showRewardVideoAd: () => new Promise(() => undefined),
  };
  return { plugin, requests, closeForm: (status: AdmobConsentStatus) => close(status) };
}

@Component({ template: '', standalone: true })
class BlankPage {}

/** The manager, plus a stand-in for the shell: ready step after the manager's, then the schedule. */
async function start<S extends AdSdk = FakeAdSdk>(
  os: keyof typeof OS,
  sdk: S = new FakeAdSdk(true) as AdSdk as S,
  config: AdmobConfig = CONFIG,
) {
  const platform = fakePlatform(OS[os]);
  const lines: { type: 'log' | 'error'; text: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'landing', component: BlankPage },
        { path: 'video', component: BlankPage },
      ]),
      { provide: Platform, useValue: platform },
      { provide: ADMOB_CONFIG, useValue: config },
      { provide: AD_SDK, useValue: sdk },
      {
        provide: CONSOLE,
        useValue: {
          log: (text: string) => lines.push({ type: 'log', text }),
          error: (text: string) => lines.push({ type: 'error', text }),
        },
      },
    ],
  });
  // Injected before the shell's own `ready().then` below: callbacks on one promise run in the
  // order they were added, and the manager's ready step has to come before the shell's.
  const admob = TestBed.inject(AdmobProvider);
  // Completions are counted per kind, errors together. The tests expect `failures` to stay 0 even
  // when a load fails, because the manager is to log the failure and complete.
  const completions = { video: 0, interstitial: 0, failures: 0 };
  const shell = {
    prepareAdmobVideo: () =>
      admob.prepareAdmobVideo().subscribe({ complete: () => completions.video++, error: () => completions.failures++ }),
    prepareInterstitial: () =>
      admob
        .prepareInterstitial()
        .subscribe({ complete: () => completions.interstitial++, error: () => completions.failures++ }),
  };
  const order: string[] = [];
  void platform.ready().then(() => {
    // init has run when it has configured the kinds, or said that there is no SDK.
    order.push(admob.bannerConfig || lines.length > 0 ? 'shell after admob' : 'shell first');
    admob.startSchedule(shell);
  });
  platform.fireReady();
  // Advancing by zero still lets the queued promise callbacks run, so init, the consent step and,
  // if no form is open, the start of the timers are done on return. The clock has not moved, so a
  // `t0` read after `start` is also the moment those timers began.
  await vi.advanceTimersByTimeAsync(0);
  return { admob, sdk, platform, lines, completions, order };
}

/**
 * Kept in the order banner, interstitial, video, which the test of the ids relies on when it takes
 * them apart.
 */
const ANDROID_IDS = [CONFIG.androidBanner, CONFIG.androidInterstitial, CONFIG.androidVideo];
const IOS_IDS = [CONFIG.iosBanner, CONFIG.iosInterstitial, CONFIG.iosVideo];

describe('AdmobProvider and the advertisement schedule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    // The schedule's intervals are never cleared, but they live on the fake clock; leaving it
    // keeps them from firing into the next test.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('runs its ready step before the shell: init has configured the three kinds, in order, without ids', async () => {
    const { sdk, order } = await start('android');
    expect(order).toEqual(['shell after admob']);
    // Only the first four calls are compared; what follows them, such as the consent step, does
    // not matter here. The records carry no id yet, as it is handed over just before a prepare.
    expect(sdk.calls.slice(0, 4)).toEqual([
      { op: 'initialize' },
      { op: 'setOptions', kind: 'banner', options: { isTesting: false, autoShow: true } },
      { op: 'setOptions', kind: 'interstitial', options: { isTesting: false, autoShow: true } },
      { op: 'setOptions', kind: 'video', options: { isTesting: false, autoShow: true } },
    ]);
  });

  it.each([
    ['android', ANDROID_IDS, IOS_IDS],
    ['ios', IOS_IDS, ANDROID_IDS],
  ] as const)('on %s sends only that system’s ids, each with its own kind', async (os, own, other) => {
    const { admob, sdk } = await start(os);
    admob.prepareBanner().subscribe();
    // Both timers have fired by 180000 ms, so with the banner asked for above, 360000 ms is enough
    // for each kind's id to be sent.
    await vi.advanceTimersByTimeAsync(360000);
    // Records handed over by init have no id and are dropped, which leaves pairs of kind and id.
    const sent = sdk
      .optionsHandedOver()
      .flatMap(({ kind, options }) => (options.id ? [[kind, options.id] as const] : []));
    expect(new Set(sent.map(([, id]) => id))).toEqual(new Set(own));
    expect(sent.some(([, id]) => other.includes(id))).toBe(false);
    const [banner, interstitial, video] = own;
    // The set above shows which ids were sent; the map ties each to its kind, with repeated
    // firings folding into one entry.
    expect(new Map(sent)).toEqual(
      new Map([
        ['banner', banner],
        ['interstitial', interstitial],
        ['video', video],
      ]),
    );
  });

  it('hands every record over with isTesting false and autoShow true, and with the kind’s id before each prepare', async () => {
    const { admob, sdk } = await start('android');
    admob.prepareBanner().subscribe();
    admob.prepareBanner().subscribe();
    await vi.advanceTimersByTimeAsync(720000);
    const handed = sdk.optionsHandedOver();
    // Three from init, two banners, six videos (720000 / 120000) and four interstitials (720000 /
    // 180000): 15 records.
    expect(handed.length).toBe(3 + 2 + 6 + 4);
    for (const { options } of handed) expect(options).toMatchObject({ isTesting: false, autoShow: true });
    // Each prepare comes right after its own record, with its id, was handed over again.
    sdk.calls.forEach((call, i) => {
      if (call.op !== 'prepare') return;
      const before = sdk.calls[i - 1];
      expect(before).toMatchObject({ op: 'setOptions', kind: call.kind });
      // The test of `op` narrows the union so that `options` can be read; a missing or empty id is
      // falsy and fails here.
      expect(before.op === 'setOptions' && before.options.id).toBeTruthy();
    });
    expect(admob.videoRewardsConfig).toEqual({ isTesting: false, autoShow: true, id: CONFIG.androidVideo });
  });

  it('at six minutes both timers have fired: one prepare of each kind at 360000 ms, three videos and two interstitials in all', async () => {
    const { sdk, completions } = await start('ios');
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(360000);
    const at = (kind: AdKind) => sdk.prepares(kind).map((p) => p.at - t0);
    expect(at('video')).toEqual([120000, 240000, 360000]);
    expect(at('interstitial')).toEqual([180000, 360000]);
    // 360000 is the first common multiple of the two periods, so both timers are due at the same
    // moment. Sorting leaves out which of them ran first, which this test does not fix.
    expect(
      sdk
        .prepares()
        .filter((p) => p.at - t0 === 360000)
        .map((p) => p.kind)
        .sort(),
    ).toEqual(['interstitial', 'video']);
    expect(completions).toEqual({ video: 3, interstitial: 2, failures: 0 });
  });

  it('logs a failed video prepare as an error line, completes normally, and tries again only at the next period', async () => {
    const { sdk, lines, completions } = await start('android');
    // The one queued failure rejects the prepare at 120000 ms; the prepare at 240000 ms finds the
    // queue empty and succeeds.
    sdk.failures.video = [{ code: 3, message: 'No fill.' }];
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(120000);
    expect(lines).toEqual([{ type: 'error', text: '{"code":3,"message":"No fill."}' }]);
    expect(completions).toEqual({ video: 1, interstitial: 0, failures: 0 });
    // Stops at 239999 ms, one short of the next period: a retry of the failed load in between
    // would show here as a second prepare.
    await vi.advanceTimersByTimeAsync(119999);
    expect(sdk.prepares('video').length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.prepares('video').map((p) => p.at - t0)).toEqual([120000, 240000]);
    expect(lines.length).toBe(1);
  });

  it('completes each firing once the ad is loaded, while a rewarded video closed early never answers its show', async () => {
    const shows = { video: 0, interstitial: 0 };
    const plugin: AdMobCalls = {
      initialize: async () => undefined,
      requestConsentInfo: async () => ({
        status: AdmobConsentStatus.NOT_REQUIRED,
        canRequestAds: true,
        privacyOptionsRequirementStatus: PRIVACY_OPTIONS_NOT_REQUIRED,
      }),
      showConsentForm: () => Promise.reject(new Error('no form expected')),
      showBanner: async () => undefined,
      hideBanner: async () => undefined,
      removeBanner: async () => undefined,
      prepareInterstitial: async (o) => ({ adUnitId: o.adId }),
      // The interstitial loads but its show is refused, which gives the two error lines expected
      // below; those firings still count as completed.
      showInterstitial: () => {
        shows.interstitial++;
        return Promise.reject({ code: -1, message: 'Ad wasn’t ready' });
      },
      prepareRewardVideoAd: async (o) => ({ adUnitId: o.adId }),
      showRewardVideoAd: () => {
        shows.video++;
        return new Promise(() => undefined);
      },
    };
    // The real adapter is used here because `FakeAdSdk` has no show step: load and show are
    // separate calls only on the plugin.
    const { completions, lines } = await start('android', new CapacitorAdSdk(plugin, true));
    await vi.advanceTimersByTimeAsync(360000);
    expect(shows).toEqual({ video: 3, interstitial: 2 });
    expect(completions).toEqual({ video: 3, interstitial: 2, failures: 0 });
    // A failed show is reported as a failed load is.
    expect(lines).toEqual(Array(2).fill({ type: 'error', text: '{"code":-1,"message":"Ad wasn’t ready"}' }));
  });

  it('logs a failed banner removal as an error line', async () => {
    const { admob, sdk, lines } = await start('ios');
    sdk.failures.remove = [new Error('No banner to remove')];
    admob.removeBanner();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls.at(-1)).toEqual({ op: 'removeBanner' });
    // `JSON.stringify` would give "{}" for an Error, so its text cannot be made as it is for the
    // plain objects the plugin rejects with. Only the beginning is compared, which leaves room for
    // a stack after the message.
    expect(lines).toEqual([{ type: 'error', text: expect.stringMatching(/^Error: No banner to remove/) }]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s without the ad SDK logs "No AdMob?" once; the firings do nothing',
    async (os) => {
      const { admob, sdk, lines, completions } = await start(os, new FakeAdSdk(false));
      await vi.advanceTimersByTimeAsync(720000);
      admob.prepareBanner().subscribe();
      admob.removeBanner();
      expect(sdk.calls).toEqual([]);
      expect(lines).toEqual([{ type: 'log', text: 'No AdMob?' }]);
      // The shell still sees each firing complete.
      expect(completions).toEqual({ video: 6, interstitial: 4, failures: 0 });
    },
  );

  it.each(['desktop', 'iosWeb'] as const)(
    'on %s configures the three kinds but asks for no consent, starts no timer and prepares nothing',
    async (os) => {
      const { admob, sdk, lines } = await start(os);
      expect(sdk.optionsHandedOver().map((c) => c.kind)).toEqual(['banner', 'interstitial', 'video']);
      expect(vi.getTimerCount()).toBe(0);
      expect(admob.admobId).toBeUndefined();
      let completed = false;
      admob.prepareAdmobVideo().subscribe({ complete: () => (completed = true) });
      admob.prepareInterstitial().subscribe();
      admob.removeBanner();
      // An hour would hold 30 video and 20 interstitial periods, had the timers been started. The
      // two prepares called by hand above do not reach the SDK either.
      await vi.advanceTimersByTimeAsync(3600000);
      expect(completed).toBe(true);
      expect(sdk.calls.filter((c) => c.op === 'prepare' || c.op === 'removeBanner' || c.op === 'consent')).toEqual([]);
      expect(lines).toEqual([]);
    },
  );

  it.each<[string, boolean | undefined, boolean]>([
    ['left out', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])(
    'with admob.testing %s, every record and every ad request carries isTesting %s',
    async (_name, testing, expected) => {
      const { admob, sdk } = await start('ios', new FakeAdSdk(true), { ...CONFIG, testing });
      admob.prepareBanner().subscribe();
      await vi.advanceTimersByTimeAsync(360000);
      const handed = sdk.optionsHandedOver();
      // Three from init, one banner, three videos and two interstitials: nine records in 360000
      // ms.
      expect(handed.length).toBe(3 + 1 + 3 + 2);
      expect(new Set(handed.map(({ options }) => options.isTesting))).toEqual(new Set([expected]));

      // And the plugin is asked for test ads (or not) on every load.
      TestBed.resetTestingModule();
      // The same run through the real adapter shows the flag arriving at the plugin as
      // `isTesting`. Consent is not required, so no form holds the timers back.
      const { plugin, requests } = consentPlugin({ status: AdmobConsentStatus.NOT_REQUIRED });
      const real = await start('android', new CapacitorAdSdk(plugin, true), { ...CONFIG, testing });
      real.admob.prepareBanner().subscribe();
      await vi.advanceTimersByTimeAsync(360000);
      const loads = requests.filter((r) => r.options);
      expect(loads.map((r) => r.op).sort()).toEqual(
        [
          'prepareInterstitial',
          'prepareInterstitial',
          'prepareRewardVideoAd',
          'prepareRewardVideoAd',
          'prepareRewardVideoAd',
          'showBanner',
        ].sort(),
      );
      expect(new Set(loads.map((r) => r.options?.isTesting))).toEqual(new Set([expected]));
    },
  );

  describe('consent before the first ad', () => {
    const t = () => Date.now();

    it('starts the SDK, asks for the consent information, shows a required form, and starts the timers once it closes', async () => {
      // Both conditions for opening the form are met: the status is required and a form is
      // available. It then stays open until `closeForm` is called.
      const { plugin, requests, closeForm } = consentPlugin({
        status: AdmobConsentStatus.REQUIRED,
        isConsentFormAvailable: true,
      });
      const { lines } = await start('android', new CapacitorAdSdk(plugin, true));
      expect(requests.map((r) => r.op)).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);
      // The viewer takes ten minutes over the form: no ad meanwhile.
      await vi.advanceTimersByTimeAsync(600000);
      // Ten minutes would have held five video periods and three interstitial ones; the list is
      // unchanged because the timers have not started.
      expect(requests.map((r) => r.op)).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);
      const closedAt = t();
      closeForm(AdmobConsentStatus.OBTAINED);
      await vi.advanceTimersByTimeAsync(180000);
      // Measured from the closing of the form, not from the start: the first video comes 120000 ms
      // later and the first interstitial 180000 ms later. The time spent on the form is not made
      // up for.
      expect(requests.filter((r) => r.options).map((r) => [r.op, r.at - closedAt])).toEqual([
        ['prepareRewardVideoAd', 120000],
        ['prepareInterstitial', 180000],
      ]);
      expect(lines).toEqual([]);
    });

    it('starts the timers after the form closes whatever the viewer chose', async () => {
      const { plugin, requests, closeForm } = consentPlugin({
        status: AdmobConsentStatus.REQUIRED,
        isConsentFormAvailable: true,
      });
      await start('ios', new CapacitorAdSdk(plugin, true));
      // Closes with the status still at required; the first video at 120000 ms shows that the
      // schedule did not wait for another answer. The interstitial is not due until 180000 ms.
      closeForm(AdmobConsentStatus.REQUIRED);
      await vi.advanceTimersByTimeAsync(120000);
      expect(requests.map((r) => r.op).at(-1)).toBe('prepareRewardVideoAd');
    });

    it.each<[string, Partial<AdmobConsentInfo>]>([
      ['not required', { status: AdmobConsentStatus.NOT_REQUIRED, isConsentFormAvailable: false }],
      ['already given', { status: AdmobConsentStatus.OBTAINED, isConsentFormAvailable: true }],
      ['required but without a form to show', { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: false }],
    ])('shows no form when consent is %s, and starts the timers at once', async (_name, info) => {
      const { plugin, requests } = consentPlugin(info);
      const t0 = t();
      await start('android', new CapacitorAdSdk(plugin, true));
      await vi.advanceTimersByTimeAsync(120000);
      // `t0` is taken before `start`, which does not move the clock, so the two opening steps
      // stand at 0 and the first video exactly one period later. Comparing the full list also
      // shows that no form was opened.
      expect(requests.map((r) => [r.op, r.at - t0])).toEqual([
        ['initialize', 0],
        ['requestConsentInfo', 0],
        ['prepareRewardVideoAd', 120000],
      ]);
    });

    it.each<[string, 'requestConsentInfo' | 'showConsentForm']>([
      ['the consent information cannot be had', 'requestConsentInfo'],
      ['the form fails to show', 'showConsentForm'],
    ])('logs an error line when %s, and starts the timers all the same', async (_name, failing) => {
      const { plugin, requests } = consentPlugin(
        { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true },
        { [failing]: { code: 2, message: 'Publisher misconfiguration' } },
      );
      const t0 = t();
      const { lines } = await start('ios', new CapacitorAdSdk(plugin, true));
      // The prefix tells this line from that of a failed ad load, which is the bare JSON.
      expect(lines).toEqual([
        { type: 'error', text: 'Consent step failed: {"code":2,"message":"Publisher misconfiguration"}' },
      ]);
      await vi.advanceTimersByTimeAsync(180000);
      // The same times as in a start without a failure: the failed step costs no delay.
      expect(requests.filter((r) => r.options).map((r) => [r.op, r.at - t0])).toEqual([
        ['prepareRewardVideoAd', 120000],
        ['prepareInterstitial', 180000],
      ]);
    });
  });

  it('keeps both timers through pause, resume, navigation and the bus topics', async () => {
    const { sdk, platform } = await start('android');
    const router = TestBed.inject(Router);
    const bus = TestBed.inject(EventBus);
    // The advances of 100000, 200000 and 60000 ms make 360000, with a pause, a resume and two
    // navigations between them. The fake clock does not move while a navigation is awaited, so the
    // firings should match an undisturbed run: three videos and two interstitials.
    await vi.advanceTimersByTimeAsync(100000);
    platform.pause.next();
    bus.publish('App:Paused');
    await router.navigateByUrl('/video?videoId=abc');
    await vi.advanceTimersByTimeAsync(200000);
    platform.resume.next();
    bus.publish('App:Resume');
    await router.navigateByUrl('/landing');
    await vi.advanceTimersByTimeAsync(60000);
    // Two intervals and nothing else: a resume that started the schedule again would leave four.
    expect(vi.getTimerCount()).toBe(2);
    expect(sdk.prepares('video').length).toBe(3);
    expect(sdk.prepares('interstitial').length).toBe(2);
  });
});
