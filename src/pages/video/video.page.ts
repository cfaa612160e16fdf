import { Component, DestroyRef, ElementRef, ErrorHandler, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  chatbubblesOutline,
  homeOutline,
  eyeOutline,
  logoYoutube,
  thumbsDownOutline,
  thumbsUpOutline,
  timeOutline,
} from 'ionicons/icons';
import { EventBus } from '../../app/event-bus.service';
import { ROOT_PAGE } from '../../app/links';
import { LogService } from '../../app/log.service';
import { ScreensService } from '../../app/screens.service';
import { YOUTUBE_CONFIG } from '../../config/youtube.config';
import { encodePathSegment } from '../../platform/encode';
import { FRAME_POSTER } from '../../platform/frames';
import { PLAYER_LAUNCHER } from '../../platform/player-launcher';
import { addToFavourites } from '../../providers/storage/favourites';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { VideoResource } from '../../providers/youtube/youtube.records';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';

/** Commands an embedded YouTube player understands, as compact JSON texts. */
export const PAUSE_MESSAGE = '{"event":"command","func":"pauseVideo","args":""}';
export const PLAY_MESSAGE = '{"event":"command","func":"playVideo","args":""}';

/** The description as markup: each line feed becomes a line break, everything else stays. */
export function textToHtml(description: string | undefined): string {
  return (description ?? '').split('\n').join('<br />');
}

/** A CSS url() for the poster; quotes, backslashes and line ends in the address can't end it early. */
export function cssUrl(address: string | undefined): string | null {
  if (!address) return null;
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/** One video's details, with a button that hands it to the YouTube player. */
@Component({
  selector: 'page-video',
  standalone: false,
  templateUrl: './video.page.html',
  styleUrl: './video.page.scss',
  host: { class: 'ion-page' },
})
export class VideoPage implements OnInit {
  private readonly youtube = inject(YoutubeProvider);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly logService = inject(LogService);
  private readonly bus = inject(EventBus);
  private readonly screens = inject(ScreensService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly config = inject(YOUTUBE_CONFIG);
  private readonly player = inject(PLAYER_LAUNCHER);
  private readonly frames = inject(FRAME_POSTER);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** A deep link without the query pair binds undefined; that reads as no id. */
  @Input({ transform: (value: string | null | undefined) => value ?? '' }) videoId = '';

  /** `/items/0` of the answer, exactly as received; undefined while waiting. */
  readonly videoDetails = signal<VideoResource | undefined>(undefined);
  /** The poster: the record's medium thumbnail. */
  readonly thumbnail = signal<string | undefined>(undefined);
  /** Opened by a deep link the screen is the root, with nothing to go back to. */
  readonly canGoBack = signal(false);
  /** The video's embed address, trusted for embedding. Only logged: the screen embeds no player. */
  cleanSupportURL: SafeResourceUrl | undefined;

  private requested = false;
  private readonly onPaused = (): void => this.pauseVideo();
  private readonly onResume = (): void => this.playVideo();

  constructor() {
    addIcons({
      arrowBack,
      homeOutline,
      eyeOutline,
      thumbsUpOutline,
      thumbsDownOutline,
      chatbubblesOutline,
      timeOutline,
      logoYoutube,
    });
    this.bus.subscribe('App:Paused', this.onPaused);
    this.bus.subscribe('App:Resume', this.onResume);
    this.destroyRef.onDestroy(() => {
      this.bus.unsubscribe('App:Paused', this.onPaused);
      this.bus.unsubscribe('App:Resume', this.onResume);
    });
  }

  ngOnInit(): void {
    // Inputs are set by now, from the modal's parameters or the deep link's query.
    this.canGoBack.set(this.screens.isInModal(this.host.nativeElement));
    const embed = `${this.config.webEndpoint}/embed/${encodePathSegment(this.videoId)}`;
    this.cleanSupportURL = this.sanitizer.bypassSecurityTrustResourceUrl(embed);
    this.logService.log(embed);
    this.getVideoDetails();
  }

  getVideoDetails(): void {
    if (!this.videoId || this.requested) return;
    this.requested = true;
    this.youtube
      .getVideoDetails(this.videoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.logService.log(answer);
        const record = answer.items?.[0];
        if (!record) return;
        const poster = record.snippet?.thumbnails?.medium?.url;
        this.videoDetails.set(record);
        this.thumbnail.set(poster);
        this.logService.log(`url${poster ?? ''}`);
      });
  }

  openMyVideo(): void {
    void this.player.openVideo(this.videoId);
  }

  textToHtml(): string {
    return textToHtml(this.videoDetails()?.snippet?.description);
  }

  posterBackground(): string | null {
    return cssUrl(this.thumbnail());
  }

  pauseVideo(): void {
    this.frames.postToFirstFrame(PAUSE_MESSAGE, '*');
  }

  playVideo(): void {
    this.frames.postToFirstFrame(PLAY_MESSAGE, '*');
  }

  dismiss(): void {
    void this.screens.dismissFrom(this.host.nativeElement);
  }

  /** Shown as the root by a link, the screen offers the way home instead of back. */
  goHome(): void {
    void this.screens.setRoot(ROOT_PAGE);
  }

  /** Adds the shown video to the favourites; the toast comes only once the list is written. */
  saveVideo(): void {
    const record = this.videoDetails();
    if (!record) return;
    addToFavourites(this.storage, record).then(
      (written) => {
        if (written) this.utils.presentToast('Video added in favourite', 2000, 'bottom');
      },
      (err: unknown) => this.errorHandler.handleError(err),
    );
  }
}
