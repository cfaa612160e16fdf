import { Component, OnInit, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { funnelOutline } from 'ionicons/icons';
import { ScreenOpener } from '../../app/screen-opener';
import { Single } from '../../app/single';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { SearchResult } from '../../providers/youtube/youtube.records';
import { ListControlEvent, PagedList } from '../paged-list/paged-list';

/** The sort orders offered, each sent as it stands. */
export const HOME_ORDERS = ['rating', 'date', 'title', 'viewCount'] as const;
export type HomeOrder = (typeof HOME_ORDERS)[number];

/** The channel's videos in an order the viewer picks. Reached by its segment only. */
@Component({
  selector: 'page-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { class: 'ion-page' },
})
export class HomePage implements OnInit {
  private readonly youtube = inject(YoutubeProvider);
  private readonly opener = new ScreenOpener();

  readonly orders = HOME_ORDERS;
  readonly heading = $localize`:@@home.heading:Channel videos`;
  readonly orderHeader = $localize`:@@home.orderBy:Order By`;
  readonly orderCancel = $localize`:@@home.orderCancel:Cancel`;
  readonly orderBy = signal<HomeOrder>('rating');

  // The order is read when a load is issued, so a scroll load asks for the order of that moment.
  readonly list = new PagedList<SearchResult>({
    key: (video) => video.id?.videoId,
    load: (token) => this.getHomeVideos(this.orderBy(), token),
  });
  readonly videos = this.list.items;
  readonly videoKey = (video: SearchResult) => video.id?.videoId;
  /** Set by a change of the order until the new order's first page has replaced the list. */
  readonly isOrderChange = this.list.replacing;

  constructor() {
    addIcons({ funnelOutline });
  }

  ngOnInit(): void {
    this.getHomeVideos(this.orderBy(), '');
  }

  getHomeVideos(orderBy: HomeOrder, token: string): Single<void> {
    return this.list.issue(this.youtube.getHomeVideos(orderBy, token));
  }

  /** An order as the viewer reads it; in English, the word the Data API takes. */
  orderLabel(order: HomeOrder): string {
    switch (order) {
      case 'rating':
        return $localize`:@@home.orderRating:rating`;
      case 'date':
        return $localize`:@@home.orderDate:date`;
      case 'title':
        return $localize`:@@home.orderTitle:title`;
      case 'viewCount':
        return $localize`:@@home.orderViewCount:viewCount`;
    }
  }

  /** The select's value changed. */
  selectOrder(value: unknown): void {
    const order = HOME_ORDERS.find((o) => o === value);
    if (!order || order === this.orderBy()) return;
    this.orderBy.set(order);
    this.changeOrder();
  }

  /**
   * A page token belongs to one order, so the new order pages from its start; what the old
   * order brought stays on view until the new order's first answer replaces it.
   */
  changeOrder(): void {
    this.list.startQuery();
    this.getHomeVideos(this.orderBy(), '');
  }

  doRefresh(event: ListControlEvent): void {
    this.list.doRefresh(event);
  }

  doInfinite(event: ListControlEvent): void {
    this.list.doInfinite(event);
  }

  openVideo(video: SearchResult): void {
    const videoId = video.id?.videoId;
    if (videoId) this.opener.open('VideoPage', { videoId });
  }
}
