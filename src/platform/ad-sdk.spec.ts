import { AdMobCalls, AdKind, CapacitorAdSdk } from './ad-sdk';

/** A stand-in for the plugin that records each call; `fail` makes a named call reject. */
function fakePlugin(fail: Partial<Record<keyof AdMobCalls, unknown>> = {}) {
  const calls: [string, unknown?][] = [];
  let initDone: () => void = () => undefined;
  const answer = <T>(name: keyof AdMobCalls, value: T, arg?: unknown): Promise<T> => {
    calls.push(arg === undefined ? [name] : [name, arg]);
    return name in fail ? Promise.reject(fail[name]) : Promise.resolve(value);
  };
  const plugin: AdMobCalls = {
    initialize: () => {
      calls.push(['initialize']);
      return 'initialize' in fail ? Promise.reject(fail.initialize) : new Promise<void>((r) => (initDone = r));
    },
    showBanner: (o) => answer('showBanner', undefined, o),
    hideBanner: () => answer('hideBanner', undefined),
    removeBanner: () => answer('removeBanner', undefined),
    prepareInterstitial: (o) => answer('prepareInterstitial', { adUnitId: o.adId }, o),
    showInterstitial: () => answer('showInterstitial', undefined),
    prepareRewardVideoAd: (o) => answer('prepareRewardVideoAd', { adUnitId: o.adId }, o),
    showRewardVideoAd: () => answer('showRewardVideoAd', { type: 'coins', amount: 10 }),
  };
  return { plugin, calls, finishInit: () => initDone() };
}

const ID = 'ca-app-pub-1111111111111111/1000000001';
const AD = { adId: ID, isTesting: false };

describe('CapacitorAdSdk', () => {
  it.each<[AdKind, boolean, [string, unknown?][]]>([
    ['video', true, [['prepareRewardVideoAd', AD], ['showRewardVideoAd']]],
    ['interstitial', true, [['prepareInterstitial', AD], ['showInterstitial']]],
    ['banner', true, [['showBanner', AD]]],
    ['video', false, [['prepareRewardVideoAd', AD]]],
    ['interstitial', false, [['prepareInterstitial', AD]]],
    ['banner', false, [['showBanner', AD], ['hideBanner']]],
  ])('prepares a %s with autoShow %s as the plugin needs it', async (kind, autoShow, expected) => {
    const { plugin, calls } = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, true);
    sdk.setOptions(kind, { isTesting: false, autoShow, id: ID });
    await sdk.prepare(kind);
    expect(calls).toEqual(expected);
  });

  it('waits for the SDK to start before the first load', async () => {
    const { plugin, calls, finishInit } = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, true);
    void sdk.initialize();
    sdk.setOptions('video', { isTesting: false, autoShow: true, id: ID });
    const done = sdk.prepare('video');
    await Promise.resolve();
    expect(calls).toEqual([['initialize']]);
    finishInit();
    await done;
    expect(calls.map(([name]) => name)).toEqual(['initialize', 'prepareRewardVideoAd', 'showRewardVideoAd']);
  });

  it('still tries to load after a failed start, so the failure is reported by the load', async () => {
    const { plugin, calls } = fakePlugin({ initialize: new Error('start failed') });
    const sdk = new CapacitorAdSdk(plugin, true);
    await expect(sdk.initialize()).rejects.toThrow('start failed');
    sdk.setOptions('interstitial', { isTesting: false, autoShow: true, id: ID });
    await sdk.prepare('interstitial');
    expect(calls.map(([name]) => name)).toEqual(['initialize', 'prepareInterstitial', 'showInterstitial']);
  });

  it.each<[keyof AdMobCalls, AdKind, string[]]>([
    ['prepareRewardVideoAd', 'video', ['prepareRewardVideoAd']],
    ['showRewardVideoAd', 'video', ['prepareRewardVideoAd', 'showRewardVideoAd']],
    ['prepareInterstitial', 'interstitial', ['prepareInterstitial']],
    ['showBanner', 'banner', ['showBanner']],
  ])('passes the error of a failed %s on, and shows nothing after a failed load', async (failing, kind, expected) => {
    const error = { code: 3, message: 'No fill.' };
    const { plugin, calls } = fakePlugin({ [failing]: error });
    const sdk = new CapacitorAdSdk(plugin, true);
    sdk.setOptions(kind, { isTesting: false, autoShow: true, id: ID });
    await expect(sdk.prepare(kind)).rejects.toBe(error);
    expect(calls.map(([name]) => name)).toEqual(expected);
  });

  it('uses the options as last handed over, not later changes to the record', async () => {
    const { plugin, calls } = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, true);
    const record = { isTesting: false, autoShow: true, id: ID };
    sdk.setOptions('interstitial', record);
    record.id = 'ca-app-pub-9999999999999999/9999999999';
    await sdk.prepare('interstitial');
    expect(calls[0]).toEqual(['prepareInterstitial', AD]);
  });

  it('refuses to load a kind that has no ad unit id', async () => {
    const { plugin, calls } = fakePlugin();
    const sdk = new CapacitorAdSdk(plugin, true);
    sdk.setOptions('video', { isTesting: false, autoShow: true });
    await expect(sdk.prepare('video')).rejects.toThrow('No ad unit id for the video');
    expect(calls).toEqual([]);
  });
});
