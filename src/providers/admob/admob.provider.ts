import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { from, of } from 'rxjs';
import { LogService } from '../../app/log.service';
import { Single } from '../../app/single';
import { ADMOB_CONFIG, AdmobConfig } from '../../config/admob.config';
import { AD_SDK, AdKind, AdKindOptions } from '../../platform/ad-sdk';
import { AdScheduleTarget, PhoneOs, phoneOs, startAdSchedule } from './ad-schedule';

/** The ad unit ids in use on this device. */
export interface AdmobIds {
  readonly banner: string;
  readonly interstitial: string;
  readonly video: string;
}

function idsFor(os: PhoneOs, config: AdmobConfig): AdmobIds {
  return os === 'android'
    ? { banner: config.androidBanner, interstitial: config.androidInterstitial, video: config.androidVideo }
    : { banner: config.iosBanner, interstitial: config.iosInterstitial, video: config.iosVideo };
}

/** The ad manager: configures the ad SDK when the platform is ready, then prepares ads on request. */
@Injectable({ providedIn: 'root' })
export class AdmobProvider {
  private readonly platform = inject(Platform);
  private readonly config = inject(ADMOB_CONFIG);
  private readonly sdk = inject(AD_SDK);
  private readonly logService = inject(LogService);

  admobId: AdmobIds | undefined;
  readonly adAutoShow = true;
  bannerConfig: AdKindOptions | undefined;
  interstitialConfig: AdKindOptions | undefined;
  videoRewardsConfig: AdKindOptions | undefined;

  constructor() {
    // Registered now, so that it runs before the shell's own ready step.
    void this.platform.ready().then(() => {
      const os = phoneOs(this.platform);
      if (os) this.admobId = idsFor(os, this.config);
      this.init();
    });
  }

  init(): void {
    if (!this.sdk.available) {
      this.logService.log('No AdMob?');
      return;
    }
    this.sdk.initialize().catch((err: unknown) => this.logService.error(err));
    this.bannerConfig = this.configure('banner');
    this.interstitialConfig = this.configure('interstitial');
    this.videoRewardsConfig = this.configure('video');
  }

  prepareAdmobVideo(): Single<void> {
    return this.prepare('video', this.videoRewardsConfig, this.admobId?.video);
  }

  prepareInterstitial(): Single<void> {
    return this.prepare('interstitial', this.interstitialConfig, this.admobId?.interstitial);
  }

  prepareBanner(): Single<void> {
    return this.prepare('banner', this.bannerConfig, this.admobId?.banner);
  }

  /**
   * Before the first ad, on the native shells: the consent step. Completes once it is over (the form closed or
   * none was needed), and also when it failed: that is logged, and the ads go ahead as the settings say.
   */
  gatherConsent(): Single<void> {
    if (!this.sdk.available || !this.admobId) return of(undefined);
    return from(this.sdk.gatherConsent().catch((err: unknown) => this.logService.error('Consent step failed:', err)));
  }

  /**
   * The schedule, started by the shell's ready step: the consent step, then the timers whatever the viewer
   * chose. The timers run on the native phone shells only.
   */
  startSchedule(target: AdScheduleTarget): void {
    this.gatherConsent().subscribe({
      complete: () => startAdSchedule(target, phoneOs(this.platform) !== null),
    });
  }

  removeBanner(): void {
    if (!this.sdk.available || !this.admobId) return;
    this.sdk.removeBanner().catch((err: unknown) => this.logService.error(err));
  }

  private configure(kind: AdKind): AdKindOptions {
    const options: AdKindOptions = { isTesting: this.config.testing === true, autoShow: this.adAutoShow };
    this.sdk.setOptions(kind, options);
    return options;
  }

  /**
   * Starts at once, whether or not the caller subscribes, and completes once the ad is loaded or has failed
   * to; a failure, of the load or of the show that follows, is logged.
   */
  private prepare(kind: AdKind, options: AdKindOptions | undefined, id: string | undefined): Single<void> {
    if (!this.sdk.available || !options || id === undefined) return of(undefined);
    options.id = id;
    this.sdk.setOptions(kind, options);
    const failed = (err: unknown) => this.logService.error(err);
    return from(this.sdk.prepare(kind, failed).catch(failed));
  }
}
