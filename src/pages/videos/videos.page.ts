/*
 * Shows a paged list of videos and opens the one picked. The page keeps no list state of its own:
 * getVideos hands the provider's request to PagedList.issue, and the template reads the result
 * through videos. ngOnInit sends the first request, and the list can ask for others through its
 * load callback, which leads back to getVideos.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ScreenOpener } from '../../app/screen-opener';
import { Single } from '../../app/single';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { SearchResult } from '../../providers/youtube/youtube.records';
import { ListControlEvent, PagedList } from '../paged-list/paged-list';

/** The channel's videos, newest first. Reached by its segment only. */
@Component({
  selector: 'page-videos',
  standalone: false,
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
  host: { class: 'ion-page' },
})
export class VideosPage implements OnInit {
  readonly heading = $localize`:@@videos.heading:Latest videos`;
  private readonly youtube = inject(YoutubeProvider);
  private readonly opener = new ScreenOpener();

  readonly list = new PagedList<SearchResult>({
    key: (video) => video.id?.videoId,
    load: (token) => this.getVideos(token),
  });
  readonly videos = this.list.items;
  readonly videoKey = (video: SearchResult) => video.id?.videoId;

  ngOnInit(): void {
    this.getVideos('');
  }

  getVideos(token: string): Single<void> {
    return this.list.issue(this.youtube.getVideos(token));
  }

  doRefresh(event: ListControlEvent): void {
    this.list.doRefresh(event);
  }

  doInfinite(event: ListControlEvent): void {
    this.list.doInfinite(event);
  }

  openVideo(video: SearchResult): void {
    // The id is optional in a search result; an entry without one opens nothing, since VideoPage
    // is opened by that id.
    const videoId = video.id?.videoId;
    if (videoId) this.opener.open('VideoPage', { videoId });
  }
}
