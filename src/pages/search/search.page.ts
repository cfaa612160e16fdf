import { Component, DestroyRef, ElementRef, ErrorHandler, inject, signal } from '@angular/core';
import { ScreenOpener } from '../../app/screen-opener';
import { ScreensService } from '../../app/screens.service';
import { SEARCH_CONFIG, YOUTUBE_CONFIG } from '../../config/youtube.config';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { SearchResult } from '../../providers/youtube/youtube.records';
import { ResultKind, kindOf, labelOf } from './search-result';
import { SearchSender } from './search.sender';

/** Searches the channel on every key release and lists what the latest request found. */
@Component({
  selector: 'page-search',
  standalone: false,
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  host: { class: 'ion-page' },
})
export class SearchPage {
  private readonly youtube = inject(YoutubeProvider);
  private readonly screens = inject(ScreensService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly channelId = inject(YOUTUBE_CONFIG).channelId;

  /** The entries of the latest request's answer, exactly as received. */
  readonly videos = signal<SearchResult[]>([]);
  /** The latest search failed with no results on screen: the failure line and "Try again" show. */
  readonly failed = signal(false);

  private readonly sender = new SearchSender({
    config: inject(SEARCH_CONFIG),
    search: (query) => this.youtube.searchVideos(query),
    show: (items) => {
      this.failed.set(false);
      this.videos.set(items);
    },
    failed: (error, latest) => {
      // Results on screen stay, with no line over them.
      if (latest && this.videos().length === 0) this.failed.set(true);
      this.errorHandler.handleError(error);
    },
    sending: () => this.failed.set(false),
  });
  private readonly opener = new ScreenOpener();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.sender.stop());
  }

  searchVideo(event: KeyboardEvent): void {
    // Only the field's own key releases count: a key on the clear control is not typing.
    if (!(event.target instanceof HTMLInputElement)) return;
    this.sender.keyReleased(event.target.value);
  }

  /** "Try again": the latest text, sent again. */
  retry(): void {
    this.sender.retry();
  }

  kindOf(result: SearchResult): ResultKind {
    return kindOf(result);
  }

  labelOf(result: SearchResult): string {
    return labelOf(result);
  }

  /** A tap on a card: a video opens its screen, a playlist its items, the channel its info. */
  openResult(result: SearchResult): void {
    switch (kindOf(result)) {
      case 'video':
        return this.openVideo(result);
      case 'playlist':
        return this.openPlaylistItems(result.id?.playlistId ?? '');
      case 'channel':
        return this.openChannel(result.id?.channelId ?? '');
      default:
        return;
    }
  }

  openPlaylistItems(playlistId: string): void {
    if (playlistId) this.opener.open('PlaylistItemsPage', { playlistId });
  }

  /** The channel info screen shows the app's own channel; another channel has nothing to open here. */
  openChannel(channelId: string): void {
    if (channelId && channelId === this.channelId) this.opener.open('AboutChannelPage');
  }

  openVideo(video: SearchResult): void {
    const videoId = video.id?.videoId;
    // Playlists and channels have no video to open.
    if (videoId) this.opener.open('VideoPage', { videoId });
  }

  dismiss(): void {
    void this.screens.dismissFrom(this.host.nativeElement);
  }
}
