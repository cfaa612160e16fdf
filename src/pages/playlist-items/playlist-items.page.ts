import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { NEVER } from 'rxjs';
import { paramText } from '../../app/links';
import { ScreenOpener } from '../../app/screen-opener';
import { Single } from '../../app/single';
import { ScreensService } from '../../app/screens.service';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { PlaylistItemResource } from '../../providers/youtube/youtube.records';
import { ListControlEvent, PagedList } from '../paged-list/paged-list';
import { screenTitle } from '../../app/screen-titles';

/** The videos of the playlist the viewer tapped, as a modal with its own back button. */
@Component({
  selector: 'page-playlist-items',
  standalone: false,
  templateUrl: './playlist-items.page.html',
  styleUrl: './playlist-items.page.scss',
  host: { class: 'ion-page' },
})
export class PlaylistItemsPage implements OnInit {
  readonly title = screenTitle('PlaylistItemsPage') ?? '';
  readonly noVideos = $localize`:@@notAvailable.videos:No videos here yet.`;
  private readonly youtube = inject(YoutubeProvider);
  private readonly screens = inject(ScreensService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly opener = new ScreenOpener();

  /** Set when the screen is opened, and fixed from then on. */
  @Input({ transform: paramText }) playlistId = '';

  // The playlist item's own id: a video that stands twice in a playlist is listed twice.
  readonly list = new PagedList<PlaylistItemResource>({
    key: (item) => item.id,
    load: (token) => this.getPlaylistItems(token),
  });
  readonly videos = this.list.items;
  readonly videoKey = (video: PlaylistItemResource) => video.id;

  ngOnInit(): void {
    this.getPlaylistItems('');
  }

  getPlaylistItems(token: string): Single<void> {
    // Opened by its segment alone there is no playlist to ask for, and nothing is asked.
    if (!this.playlistId) return this.list.issue(NEVER);
    return this.list.issue(this.youtube.getPlaylistItems(this.playlistId, token));
  }

  doInfinite(event: ListControlEvent): void {
    this.list.doInfinite(event);
  }

  openVideo(video: PlaylistItemResource): void {
    const videoId = video.contentDetails?.videoId;
    if (videoId) this.opener.open('VideoPage', { videoId });
  }

  dismiss(): void {
    void this.screens.dismissFrom(this.host.nativeElement);
  }
}
