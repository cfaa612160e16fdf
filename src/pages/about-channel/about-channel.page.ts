import { Component, DestroyRef, ElementRef, ErrorHandler, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ScreenName } from '../../app/links';
import { ScreenOpener } from '../../app/screen-opener';
import { ScreensService } from '../../app/screens.service';
import { ChannelResource } from '../../providers/youtube/youtube.records';
import { FailureState } from '../../components/load-failure/load-failure';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';

/** The banner picture: today's API sends only bannerExternalUrl, older answers bannerImageUrl. */
export function bannerOf(channel: ChannelResource): string {
  const image = channel.brandingSettings?.image;
  return image?.bannerImageUrl || image?.bannerExternalUrl || '';
}

/** The description as one paragraph: its line breaks become plain spaces. */
export function oneParagraph(text: string | undefined): string {
  return (text ?? '').replace(/\s*[\r\n]+\s*/g, ' ').trim();
}

let screens = 0;

/** The channel's banner, description, creation date and counts. */
@Component({
  selector: 'page-about-channel',
  standalone: false,
  templateUrl: './about-channel.page.html',
  styleUrl: './about-channel.page.scss',
  host: { class: 'ion-page' },
})
export class AboutChannelPage implements OnInit {
  private readonly youtube = inject(YoutubeProvider);
  private readonly opener = new ScreenOpener();
  private readonly destroyRef = inject(DestroyRef);
  private readonly screens = inject(ScreensService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly errorHandler = inject(ErrorHandler);

  readonly channelInfo = signal<ChannelResource | undefined>(undefined);
  readonly banner = computed(() => {
    const channel = this.channelInfo();
    return channel ? bannerOf(channel) : '';
  });
  readonly description = computed(() => oneParagraph(this.channelInfo()?.snippet?.description));
  /** A banner that fails to load leaves the band empty rather than a broken picture. */
  readonly bannerFailed = signal(false);
  /** Names the focusable about part; one id per screen, as two can be open at once. */
  readonly headingId = `about-heading-${++screens}`;
  /** Opened over a search result rather than as the root: a back button instead of the menu. */
  readonly inModal = signal(false);
  /** The request failed: the screen offers to send it again, and shows while that retry is out. */
  readonly failure = new FailureState();
  readonly failed = this.failure.failed;
  /** The answer held no channel record. */
  readonly notAvailable = signal(false);

  ngOnInit(): void {
    this.inModal.set(this.screens.isInModal(this.host.nativeElement));
    this.getChannelInfo();
  }

  getChannelInfo(): void {
    if (this.failure.failed()) this.failure.retrying();
    this.youtube
      .getChannelDetails()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.failure.clear();
          const channel = answer.items?.[0];
          this.channelInfo.set(channel);
          this.notAvailable.set(!channel);
        },
        error: (error: unknown) => {
          this.failure.fail(error);
          this.errorHandler.handleError(error);
        },
      });
  }

  openPage(name: ScreenName): void {
    this.opener.open(name);
  }

  dismiss(): void {
    void this.screens.dismissFrom(this.host.nativeElement);
  }
}
