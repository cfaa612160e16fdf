/*
 * Shows the videos of the one playlist named in the configuration and opens a tapped one. The
 * paged list holds the entries; the page tells it how to key an entry and how to load the page for
 * a token. The first load, started on init, and the list's own later loads go through the same
 * method, so each answer reaches the list by one path.
 */
import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { LogService } from '../../app/log.service';
import { ScreenOpener } from '../../app/screen-opener';
import { Single } from '../../app/single';
import { YOUTUBE_CONFIG } from '../../config/youtube.config';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { PlaylistItemResource } from '../../providers/youtube/youtube.records';
import { ListControlEvent, PagedList } from '../paged-list/paged-list';

/** The "Surah's" tab: the items of the operator's fixed playlist. It grows by scrolling only. */
@Component({
  selector: 'page-favorite',
  standalone: false,
  templateUrl: './favorite.page.html',
  styleUrl: './favorite.page.scss',
  host: { class: 'ion-page' },
})
export class FavoritePage implements OnInit {
  readonly noVideos = $localize`:@@notAvailable.videos:No videos here yet.`;
  private readonly youtube = inject(YoutubeProvider);
  private readonly logService = inject(LogService);
  private readonly opener = new ScreenOpener();
  private readonly playlistId = inject(YOUTUBE_CONFIG).fixedPlaylistId;
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  /** Shown alone by its own address, outside the landing screen, it has no way home but its own. */
  isRoot = false;

  /**
   * The load callback runs after construction, so it may use `this.list` although that field is
   * still being set here.
   */
  readonly list = new PagedList<PlaylistItemResource>({
    key: (item) => item.id,
    load: (token) => this.getPlaylistItems(token),
  });
  readonly videos = this.list.items;
  readonly videoKey = (video: PlaylistItemResource) => video.id;

  ngOnInit(): void {
    // Looks up through the host's ancestors, so the element must already be in its place in the
    // document; the result is read once and kept.
    this.isRoot = !this.host.nativeElement.closest('page-landing');
    // An empty token asks for the playlist's first page.
    this.getPlaylistItems('');
  }

  getPlaylistItems(token: string): Single<void> {
    return this.list.issue(this.youtube.getPlaylistItems(this.playlistId, token));
  }

  doInfinite(event: ListControlEvent): void {
    this.list.doInfinite(event);
  }

  openVideo(video: PlaylistItemResource): void {
    this.logService.log(video);
    const videoId = video.contentDetails?.videoId;
    // An entry without a video id opens nothing.
    if (videoId) this.opener.open('VideoPage', { videoId });
  }
}
