import { Component, OnInit, inject } from '@angular/core';
import { finalize } from 'rxjs';
import { ScreenOpener } from '../../app/screen-opener';
import { Single } from '../../app/single';
import { StartupGate } from '../../app/startup-gate.service';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { PlaylistResource } from '../../providers/youtube/youtube.records';
import { ListControlEvent, PagedList } from '../paged-list/paged-list';

/** The "Playlist" tab: the channel's playlists, ten at a time. */
@Component({
  selector: 'page-playlist',
  standalone: false,
  templateUrl: './playlist.page.html',
  styleUrl: './playlist.page.scss',
  host: { class: 'ion-page' },
})
export class PlaylistPage implements OnInit {
  /** Read after the count, for screen readers: "12 videos, <title>". */
  readonly videosWord = $localize`:@@playlist.videos:videos,`;
  private readonly youtube = inject(YoutubeProvider);
  private readonly opener = new ScreenOpener();
  private readonly gate = inject(StartupGate);

  readonly list = new PagedList<PlaylistResource>({
    key: (playlist) => playlist.id,
    load: (token) => this.getPlaylist(token),
  });
  readonly playlists = this.list.items;

  ngOnInit(): void {
    this.getPlaylist('');
  }

  getPlaylist(token: string): Single<void> {
    // The first page's request went with the start-up script; the HTTP client takes its answer over.
    const request = this.youtube.getPlaylist(token);
    // The first answer on screen, or its failure, lets the rest of start-up go on.
    return this.list.issue(request.pipe(finalize(() => this.gate.firstScreenSettled())));
  }

  doRefresh(event: ListControlEvent): void {
    this.list.doRefresh(event);
  }

  doInfinite(event: ListControlEvent): void {
    this.list.doInfinite(event);
  }

  openPlaylistItems(playlistId: string): void {
    this.opener.open('PlaylistItemsPage', { playlistId });
  }
}
