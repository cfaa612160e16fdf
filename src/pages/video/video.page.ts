import { DOCUMENT } from '@angular/common';
import {
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Input,
  OnInit,
  SecurityContext,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeHtml, SafeResourceUrl } from '@angular/platform-browser';
import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  eyeOutline,
  logoYoutube,
  thumbsDownOutline,
  thumbsUpOutline,
  timeOutline,
} from 'ionicons/icons';
import { EventBus } from '../../app/event-bus.service';
import { paramText, usableId } from '../../app/links';
import { LogService } from '../../app/log.service';
import { ScreensService } from '../../app/screens.service';
import { FailureState } from '../../components/load-failure/load-failure';
import { YOUTUBE_CONFIG } from '../../config/youtube.config';
import { encodePathSegment } from '../../platform/encode';
import { FRAME_POSTER } from '../../platform/frames';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { PLAYER_LAUNCHER } from '../../platform/player-launcher';
import { addToFavorites } from '../../providers/storage/favorite';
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

/**
 * Where a tap on a description link leads: an absolute http(s) address opens in the in-app
 * browser; anything else (relative, other schemes, what the sanitiser marked unsafe) goes nowhere.
 */
export function linkToOpen(href: string | null): string | null {
  const text = (href ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/** A CSS url() for the poster; quotes, backslashes and line ends in the address can't end it early. */
export function cssUrl(address: string | undefined): string | null {
  if (!address) return null;
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

let screens = 0;

/** One video's details, with a button that hands it to the YouTube player. */
@Component({
  selector: 'page-video',
  standalone: false,
  templateUrl: './video.page.html',
  styleUrl: './video.page.scss',
  // Taps on the description's links, met as they bubble up; links take keys as clicks anyway.
  host: {
    class: 'ion-page',
    '(click)': 'openDescriptionLink($event)',
    '(auxclick)': 'openDescriptionLink($event)',
  },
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
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly document = inject(DOCUMENT);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** A deep link without the query pair binds undefined, which reads as no id; a repeated pair, its first value. */
  @Input({ transform: paramText }) videoId = '';

  /** `/items/0` of the answer, exactly as received; undefined while waiting. */
  readonly videoDetails = signal<VideoResource | undefined>(undefined);
  /** The poster: the record's medium thumbnail. */
  readonly thumbnail = signal<string | undefined>(undefined);
  /** The video's embed address, trusted for embedding. Only logged: the screen embeds no player. */
  cleanSupportURL: SafeResourceUrl | undefined;
  /** The request failed: the screen offers to send it again, and shows while that retry is out. */
  readonly failure = new FailureState();
  readonly failed = this.failure.failed;
  /** No video to show: the address names none, or the answer holds no record (private, deleted, unknown). */
  readonly notAvailable = signal(false);

  /** The description markup, sanitised, with no link that could open a window of its own. */
  readonly descriptionMarkup = computed(() => this.withoutTargets(this.textToHtml()));

  /** Names the focusable details by the title; one id per screen, as two can be open at once. */
  readonly titleId = `video-title-${++screens}`;

  private requested = false;
  private readonly onPaused = (): void => this.pauseVideo();
  private readonly onResume = (): void => this.playVideo();

  constructor() {
    addIcons({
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
    const embed = `${this.config.webEndpoint}/embed/${encodePathSegment(this.videoId)}`;
    this.cleanSupportURL = this.sanitizer.bypassSecurityTrustResourceUrl(embed);
    this.logService.log(embed);
    // An id that cannot name a video is asked for nowhere.
    if (!usableId(this.videoId)) this.notAvailable.set(true);
    this.getVideoDetails();
  }

  getVideoDetails(): void {
    if (!usableId(this.videoId) || this.requested) return;
    this.requested = true;
    if (this.failure.failed()) this.failure.retrying();
    this.youtube
      .getVideoDetails(this.videoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.failure.clear();
          this.logService.log(answer);
          const record = answer.items?.[0];
          if (!record) {
            this.notAvailable.set(true);
            return;
          }
          const poster = record.snippet?.thumbnails?.medium?.url;
          this.videoDetails.set(record);
          this.thumbnail.set(poster);
          this.logService.log(`url${poster ?? ''}`);
        },
        error: (error: unknown) => {
          // Only a failure may be asked again; an answer without a record stays as it is.
          this.requested = false;
          this.failure.fail(error);
          this.errorHandler.handleError(error);
        },
      });
  }

  openMyVideo(): void {
    void this.player.openVideo(this.videoId);
  }

  textToHtml(): string {
    return textToHtml(this.videoDetails()?.snippet?.description);
  }

  /** Links in the description never navigate the app away: http(s) opens in the in-app browser. */
  openDescriptionLink(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link?.closest('.description')) return;
    event.preventDefault();
    if (event.type !== 'click') return;
    const url = linkToOpen(link.getAttribute('href'));
    if (url) this.browser.open(url).catch((error: unknown) => this.errorHandler.handleError(error));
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

  private withoutTargets(markup: string): SafeHtml {
    const clean = this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
    if (!/target/i.test(clean)) return this.sanitizer.bypassSecurityTrustHtml(clean);
    // An inert template: nothing in it loads or runs while the attributes are taken off.
    const template = this.document.createElement('template');
    template.innerHTML = clean;
    template.content.querySelectorAll('[target]').forEach((element) => element.removeAttribute('target'));
    return this.sanitizer.bypassSecurityTrustHtml(template.innerHTML);
  }

  dismiss(): void {
    void this.screens.dismissFrom(this.host.nativeElement);
  }

  /** Adds the shown video to the favourites; the toast comes only once the list is written. */
  saveVideo(): void {
    const record = this.videoDetails();
    if (!record) return;
    addToFavorites(this.storage, record).then(
      (written) => {
        if (written) this.utils.presentToast('Video added in favourite', 2000, 'bottom');
      },
      (err: unknown) => this.errorHandler.handleError(err),
    );
  }
}
