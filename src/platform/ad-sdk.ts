import { InjectionToken } from '@angular/core';
import { AdMob, AdmobConsentStatus, type AdMobPlugin } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';

export type AdKind = 'banner' | 'interstitial' | 'video';

/** The options of one kind of advertisement, as the ad manager keeps them. */
export interface AdKindOptions {
  isTesting: boolean;
  autoShow: boolean;
  id?: string;
}

/** The ad SDK as the ad manager sees it: per-kind options, prepare, remove the banner. */
export interface AdSdk {
  /** A native platform with the plugin present. On the web the plugin only answers with stubs. */
  readonly available: boolean;
  initialize(): Promise<void>;
  /**
   * Google's consent step: asks for the consent information, then shows the consent form where consent is
   * required and not yet given. Settles once the form has closed (whatever the choice), or at once when no form
   * is needed; rejects when the step fails.
   */
  gatherConsent(): Promise<void>;
  /** Takes a copy: later changes to the record count only once it is handed over again. */
  setOptions(kind: AdKind, options: AdKindOptions): void;
  /**
   * Loads one advertisement, then shows it when the kind's options say autoShow. Settles once the load is
   * answered (rejects with the SDK's error); the show is not waited for, its failure goes to `showFailed`.
   */
  prepare(kind: AdKind, showFailed: (error: unknown) => void): Promise<void>;
  removeBanner(): Promise<void>;
}

export type AdMobCalls = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showBanner'
  | 'hideBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
>;

/** Gives the plugin the auto-show it lacks: prepare, then show once loaded. */
export class CapacitorAdSdk implements AdSdk {
  private readonly options: Partial<Record<AdKind, AdKindOptions>> = {};
  private initialized: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: AdMobCalls,
    readonly available: boolean,
  ) {}

  initialize(): Promise<void> {
    const done = this.plugin.initialize();
    this.initialized = done.catch(() => undefined);
    return done;
  }

  async gatherConsent(): Promise<void> {
    // The plugin's order: start the SDK, then the consent step.
    await this.initialized;
    const info = await this.plugin.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      await this.plugin.showConsentForm();
    }
  }

  setOptions(kind: AdKind, options: AdKindOptions): void {
    this.options[kind] = { ...options };
  }

  async prepare(kind: AdKind, showFailed: (error: unknown) => void): Promise<void> {
    const options = this.options[kind];
    if (!options?.id) throw new Error(`No ad unit id for the ${kind}`);
    // Loading before the SDK has started fails on both systems; a failed start shows up as a failed load.
    await this.initialized;
    const ad = { adId: options.id, isTesting: options.isTesting };
    switch (kind) {
      case 'banner':
        // A banner cannot load unseen: it is shown, and hidden again when it should wait.
        await this.plugin.showBanner(ad);
        if (!options.autoShow) await this.plugin.hideBanner();
        return;
      case 'interstitial':
        await this.plugin.prepareInterstitial(ad);
        if (options.autoShow) this.plugin.showInterstitial().catch(showFailed);
        return;
      case 'video':
        await this.plugin.prepareRewardVideoAd(ad);
        // Not awaited: the show answers only once the reward is earned, never when the viewer closes the ad
        // early. The reward item grants nothing in this app.
        if (options.autoShow) this.plugin.showRewardVideoAd().catch(showFailed);
        return;
    }
  }

  removeBanner(): Promise<void> {
    return this.plugin.removeBanner();
  }
}

export const AD_SDK = new InjectionToken<AdSdk>('AdSdk', {
  providedIn: 'root',
  factory: () => new CapacitorAdSdk(AdMob, Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AdMob')),
});
