/*
 * Runs CapacitorAdSdk against a fake plugin and checks which plugin calls it makes, in what order,
 * and where a failure ends up. Every test builds its own fake and its own SDK object, so options
 * and start state do not carry over. Timing is steered through promises: a start stays pending
 * until finishInit is called, and calls named in hang never settle, which shows what the code
 * waits for and what it does not.
 */
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';

// The plugin does not export this enum.
const PRIVACY_OPTIONS_NOT_REQUIRED = 'NOT_REQUIRED' as unknown as AdmobConsentInfo['privacyOptionsRequirementStatus'];
import { AdMobCalls, AdKind, CapacitorAdSdk } from './ad-sdk';

/**
 * A stand-in for the plugin that records each call; `fail` makes a named call reject, `hang` makes it never
 * settle (as a rewarded video closed before the reward does on both systems).
 */
function fakePlugin(
  fail: Partial<Record<keyof AdMobCalls, unknown>> = {},
  hang: (keyof AdMobCalls)[] = [],
  consent: Partial<AdmobConsentInfo> = { status: AdmobConsentStatus.NOT_REQUIRED },
) {
  const calls: [string, unknown?][] = [];
  // Does nothing until initialize has been called, which swaps in the resolver of the pending
  // start.
  let initDone: () => void = () => undefined;
  const answer = <T>(name: keyof AdMobCalls, value: T, arg?: unknown): Promise<T> => {
    // The argument is left out of the record when there is none, so expectations can be written as
    // a bare [name].
    calls.push(arg === undefined ? [name] : [name, arg]);
    if (hang.includes(name)) return new Promise<T>(() => undefined);
    // Tested by key, not by value, so a call listed with an undefined error still rejects. A name
    // that is also in hang never gets this far.
    return name in fail ? Promise.reject(fail[name]) : Promise.resolve(value);
  };
  const plugin: AdMobCalls = {
    // Does not go through answer, because a start must stay pending until the test releases it;
    // listing initialize in hang therefore has no effect.
    initialize: () => {
      calls.push(['initialize']);
      return 'initialize' in fail ? Promise.reject(fail.initialize) : new Promise<void>((r) => (initDone = r));
    },
    requestConsentInfo: () => answer('requestConsentInfo', consentInfo(consent)),
    // A closed form reports OBTAINED whatever status the test began with.
    showConsentForm: () => answer('showConsentForm', consentInfo({ ...consent, status: AdmobConsentStatus.OBTAINED })),
    showBanner: (o) => answer('showBanner', undefined, o),
    hideBanner: () => answer('hideBanner', undefined),
    removeBanner: () => answer('removeBanner', undefined),
    prepareInterstitial: (o) => answer('prepareInterstitial', { adUnitId: o.adId }, o),
    showInterstitial: () => answer('showInterstitial', undefined),
    prepareRewardVideoAd: (o) => answer('prepareRewardVideoAd', { adUnitId: o.adId }, o),
    showRewardVideoAd: () => answer('showRewardVideoAd', { type: 'coins', amount: 10 }),
  };
  // Wrapped in a function because initDone is reassigned later; returning it directly would hand
  // out the initial no-op.
  return { plugin, calls, finishInit: () => initDone() };
}

/**
 * Fills in the required fields; whatever the test gives is spread last and wins, so a status left
 * out means UNKNOWN.
 */
function consentInfo(info: Partial<AdmobConsentInfo>): AdmobConsentInfo {
  return {
    status: AdmobConsentStatus.UNKNOWN,
    canRequestAds: true,
    privacyOptionsRequirementStatus: PRIVACY_OPTIONS_NOT_REQUIRED,
    ...info,
  };
}

const ID = 'ca-app-pub-1111111111111111/1000000001';
/**
 * What the plugin should receive: autoShow is missing because the adapter acts on it itself and
 * does not pass it on.
 */
const AD = { adId: ID, isTesting: false };
/**
 * Runs inside the catch of a show that prepare does not await, so its error surfaces as an
 * unhandled rejection, not as a rejected prepare.
 */
const noShowFailure = (error: unknown) => {
  throw new Error(`unexpected show failure: ${String(error)}`);
};

describe('CapacitorAdSdk', () => {
  // With autoShow off, the video and the interstitial stop after loading. The banner has no
  // separate load call, so it is shown and then hidden.
  it.each<[AdKind, boolean, [string, unknown?][]]>([
    ['video', true, [['prepareRewardVideoAd', AD], ['showRewardVideoAd']]],
    ['interstitial', true, [['prepareInterstitial', AD], ['showInterstitial']]],
    ['banner', true, [['showBanner', AD]]],
    ['video', false, [['prepareRewardVideoAd', AD]]],
    ['interstitial', false, [['prepareInterstitial', AD]]],
    ['banner', false, [['showBanner', AD], ['hideBanner']]],
  ])('prepares a %s with autoShow %s as the plugin needs it', async (kind, autoShow, expected) => {
    const { plugin, calls } = fakePlugin();
    // No initialize here: the adapter begins with an already resolved start promise, so prepare
    // goes straight on.
    const sdk = new CapacitorAdSdk(plugin, true);
    sdk.setOptions(kind, { isTesting: false, autoShow, id: ID });
    await sdk.prepare(kind, noShowFailure);
    expect(calls).toEqual(expected);
  });

  it('waits for the SDK to start before the first load', async () => {
    const { plugin, calls, finishInit } = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, true);
    // Not awaited, as it stays pending until finishInit; awaiting it here would block the test.
    void sdk.initialize();
    sdk.setOptions('video', { isTesting: false, autoShow: true, id: ID });
    const done = sdk.prepare('video', noShowFailure);
    // One microtask turn gives prepare the chance to run past its wait, so the single recorded
    // call shows that it is really held back.
    await Promise.resolve();
    expect(calls).toEqual([['initialize']]);
    finishInit();
    await done;
    expect(calls.map(([name]) => name)).toEqual(['initialize', 'prepareRewardVideoAd', 'showRewardVideoAd']);
  });

  it('still tries to load after a failed start, so the failure is reported by the load', async () => {
    const { plugin, calls } = fakePlugin({ initialize: new Error('start failed') });
    const sdk = new CapacitorAdSdk(plugin, true);
    // The caller gets the rejection, while the adapter keeps a version with the error caught. That
    // is why the prepare below goes on to load instead of failing with the start error.
    await expect(sdk.initialize()).rejects.toThrow('start failed');
    sdk.setOptions('interstitial', { isTesting: false, autoShow: true, id: ID });
    await sdk.prepare('interstitial', noShowFailure);
    expect(calls.map(([name]) => name)).toEqual(['initialize', 'prepareInterstitial', 'showInterstitial']);
  });

  it.each<[keyof AdMobCalls, AdKind]>([
    ['prepareRewardVideoAd', 'video'],
    ['prepareInterstitial', 'interstitial'],
    ['showBanner', 'banner'],
  ])('passes the error of a failed %s on, and shows nothing after it', async (failing, kind) => {
    const error = { code: 3, message: 'No fill.' };
    const { plugin, calls } = fakePlugin({ [failing]: error });
    const sdk = new CapacitorAdSdk(plugin, true);
    sdk.setOptions(kind, { isTesting: false, autoShow: true, id: ID });
    // Compared by identity: the plugin's error object must arrive unwrapped, with its code and
    // message.
    await expect(sdk.prepare(kind, noShowFailure)).rejects.toBe(error);
    // For the video and the interstitial this proves that no show follows a failed load. For the
    // banner the failed call is the show itself, and autoShow being on rules out a hide.
    expect(calls.map(([name]) => name)).toEqual([failing]);
  });

  it.each<[keyof AdMobCalls, AdKind]>([
    ['showRewardVideoAd', 'video'],
    ['showInterstitial', 'interstitial'],
  ])(
    'settles once loaded, while %s never answers, and hands a failed show to the failure callback',
    async (show, kind) => {
      // First half: the show never answers. If prepare awaited it, the await below would run into
      // the test's time limit.
      const hanging = fakePlugin({}, [show]);
      const sdk = new CapacitorAdSdk(hanging.plugin, true);
      sdk.setOptions(kind, { isTesting: false, autoShow: true, id: ID });
      await sdk.prepare(kind, noShowFailure);
      expect(hanging.calls.map(([name]) => name).at(-1)).toBe(show);

      const error = { code: -1, message: 'Not ready' };
      const failing = fakePlugin({ [show]: error });
      const failed: unknown[] = [];
      const other = new CapacitorAdSdk(failing.plugin, true);
      other.setOptions(kind, { isTesting: false, autoShow: true, id: ID });
      await other.prepare(kind, (e) => failed.push(e));
      // The failure reaches the callback through a separate promise chain, so it may arrive after
      // prepare has settled and has to be polled for.
      await vi.waitFor(() => expect(failed).toEqual([error]));
    },
  );

  it('uses the options as last handed over, not later changes to the record', async () => {
    const { plugin, calls } = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, true);
    const record = { isTesting: false, autoShow: true, id: ID };
    sdk.setOptions('interstitial', record);
    // Changed after setOptions has copied the record; the load must still carry the first id.
    record.id = 'ca-app-pub-9999999999999999/9999999999';
    await sdk.prepare('interstitial', noShowFailure);
    expect(calls[0]).toEqual(['prepareInterstitial', AD]);
  });

  it('refuses to load a kind that has no ad unit id', async () => {
    const { plugin, calls } = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, true);
    sdk.setOptions('video', { isTesting: false, autoShow: true });
    // The id is checked before the wait for the start and before any plugin call, so the call list
    // stays empty.
    await expect(sdk.prepare('video', noShowFailure)).rejects.toThrow('No ad unit id for the video');
    expect(calls).toEqual([]);
  });

  describe('gatherConsent', () => {
    // The form needs both conditions, status REQUIRED and an available form; every other row lacks
    // one of them and stops after the information request.
    it.each<[string, Partial<AdmobConsentInfo>, string[]]>([
      [
        'shows the form when consent is required and a form is there',
        { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true },
        ['requestConsentInfo', 'showConsentForm'],
      ],
      ['shows none when consent is not required', { status: AdmobConsentStatus.NOT_REQUIRED }, ['requestConsentInfo']],
      [
        'shows none when consent was given before',
        { status: AdmobConsentStatus.OBTAINED, isConsentFormAvailable: true },
        ['requestConsentInfo'],
      ],
      [
        'shows none when no form is available',
        { status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: false },
        ['requestConsentInfo'],
      ],
      [
        'shows none while the status is unknown',
        { status: AdmobConsentStatus.UNKNOWN, isConsentFormAvailable: true },
        ['requestConsentInfo'],
      ],
    ])('%s', async (_name, info, expected) => {
      const { plugin, calls } = fakePlugin({}, [], info);
      await new CapacitorAdSdk(plugin, true).gatherConsent();
      expect(calls.map(([name]) => name)).toEqual(expected);
    });

    it('waits for the SDK to start, and settles only once the form has closed', async () => {
      const { plugin, calls, finishInit } = fakePlugin({}, ['showConsentForm'], {
        status: AdmobConsentStatus.REQUIRED,
        isConsentFormAvailable: true,
      });
      const sdk = new CapacitorAdSdk(plugin, true);
      void sdk.initialize();
      let settled = false;
      void sdk.gatherConsent().then(() => (settled = true));
      // Lets gatherConsent run as far as it can; with the start still pending, the information
      // request must not have gone out.
      await Promise.resolve();
      expect(calls).toEqual([['initialize']]);
      finishInit();
      await vi.waitFor(() =>
        expect(calls.map(([name]) => name)).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']),
      );
      // A timer runs after the queued microtasks, so had gatherConsent not waited for the open
      // form, settled would be true by now.
      await new Promise((r) => setTimeout(r, 0));
      expect(settled).toBe(false);
    });

    it.each<keyof AdMobCalls>(['requestConsentInfo', 'showConsentForm'])('passes a failed %s on', async (failing) => {
      const error = { code: 1, message: 'Consent failed' };
      // REQUIRED with a form available leads the flow to showConsentForm, so that case can fail
      // there; in the other case the flow already ends at the information request.
      const { plugin } = fakePlugin({ [failing]: error }, [], {
        status: AdmobConsentStatus.REQUIRED,
        isConsentFormAvailable: true,
      });
      await expect(new CapacitorAdSdk(plugin, true).gatherConsent()).rejects.toBe(error);
    });
  });
});
