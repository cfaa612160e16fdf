/*
 * Loads the featured channels once on init and opens a chosen one in the in-app browser after the
 * viewer agrees. An answer clears the failure state and replaces the list; an error sets that
 * state, and calling the same load method again is the retry. Both subscriptions end with the
 * page, so a late answer cannot touch a destroyed screen.
 */
import { Component, DestroyRef, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { YOUTUBE_CONFIG } from '../../config/youtube.config';
import { encodePathSegment } from '../../platform/encode';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { FailureState } from '../../components/load-failure/load-failure';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { ChannelResource } from '../../providers/youtube/youtube.records';

/** The channels this channel features, each opened on the web in the in-app browser. */
@Component({
  selector: 'page-featured-channels',
  standalone: false,
  templateUrl: './featured-channels.page.html',
  styleUrl: './featured-channels.page.scss',
  host: { class: 'ion-page' },
})
export class FeaturedChannelsPage implements OnInit {
  private readonly youtube = inject(YoutubeProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly config = inject(YOUTUBE_CONFIG);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  /** In the order the answers arrived; replaced once, by the delivered array. */
  readonly channels = signal<ChannelResource[]>([]);
  /** The request failed: the screen offers to send it again, and shows while that retry is out. */
  readonly failure = new FailureState();
  readonly failed = this.failure.failed;

  constructor() {
    // Registers the icon under its name, so a template can refer to it by that name.
    addIcons({ timeOutline });
  }

  ngOnInit(): void {
    this.getFeaturedChannels();
  }

  getFeaturedChannels(): void {
    // Only a load that follows a failure counts as a retry; the first load leaves the state alone.
    if (this.failure.failed()) this.failure.retrying();
    // The destroy reference is passed in because this runs outside an injection context, where the
    // operator could not find one itself.
    this.youtube
      .getFeaturedChannels()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (channels) => {
          this.failure.clear();
          this.channels.set(channels);
        },
        error: (error: unknown) => {
          // The failure state drives the screen while the handler gets the error itself; the
          // channels signal is left as it was.
          this.failure.fail(error);
          this.errorHandler.handleError(error);
        },
      });
  }

  openYoutubeChannel(channel: ChannelResource): void {
    const url = `${this.config.webEndpoint}/channel/${encodePathSegment(channel.id ?? '')}`;
    this.utils
      .showConfirm('This action will take you to the browser', '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // Any answer but 'yes' leaves the viewer on this screen.
        if (answer !== 'yes') return;
        // Opening returns a promise, whose rejection the subscription would not catch, so it is
        // passed to the error handler here.
        this.browser.open(url).catch((error: unknown) => this.errorHandler.handleError(error));
      });
  }
}
