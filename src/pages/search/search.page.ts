import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ScreenOpener } from '../../app/screen-opener';
import { FailureState } from '../../components/load-failure/load-failure';
import { ScreensService } from '../../app/screens.service';
import { SEARCH_CONFIG, YOUTUBE_CONFIG } from '../../config/youtube.config';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { SearchResult } from '../../providers/youtube/youtube.records';
import { ResultKind, kindOf, labelOf } from './search-result';
import { SearchSender } from './search.sender';
import { screenTitle } from '../../app/screen-titles';

/**
 * Searches the channel on every key release, and on every change of the text that comes without
 * one (paste, the clear control, autofill, dictation, a drop); lists what the latest request found.
 */
@Component({
  selector: 'page-search',
  standalone: false,
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  // The field takes the keyboard once the screen has come in: text typed at once lands in it.
  host: { class: 'ion-page', '(ionViewDidEnter)': 'focusField()' },
})
export class SearchPage implements AfterViewInit {
  readonly title = screenTitle('SearchPage') ?? '';
  readonly placeholder = $localize`:@@search.placeholder:Search`;
  private readonly youtube = inject(YoutubeProvider);
  private readonly screens = inject(ScreensService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly channelId = inject(YOUTUBE_CONFIG).channelId;

  /** The entries of the latest request's answer, exactly as received. */
  readonly videos = signal<SearchResult[]>([]);
  /** The latest search failed with no results on screen: the failure line and "Try again" show. */
  readonly failure = new FailureState();
  readonly failed = this.failure.failed;

  private readonly sender = new SearchSender({
    config: inject(SEARCH_CONFIG),
    search: (query) => this.youtube.searchVideos(query),
    show: (items) => {
      this.failure.clear();
      this.videos.set(items);
    },
    failed: (error, latest) => {
      // Results on screen stay, with no line over them.
      if (latest && this.videos().length === 0) this.failure.fail(error);
      else if (latest) this.failure.clear();
      this.errorHandler.handleError(error);
    },
    // New text goes: the line for the old text goes. A retry keeps it, busy, until its answer.
    sending: () => {
      if (!this.failure.busy()) this.failure.clear();
    },
  });
  private readonly opener = new ScreenOpener();
  private readonly field = viewChild(IonSearchbar);
  /** A key is down in the field: its release sends, so the input events it makes send nothing. */
  private keyHeld = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.sender.stop());
    // Shown as the root by its address there is no modal to come in: the field takes the keyboard once drawn.
    afterNextRender(() => {
      if (!this.screens.isInModal(this.host.nativeElement)) this.focusField();
    });
  }

  focusField(): void {
    const bar = this.field();
    // Its input is drawn once the field has loaded, which may be after this screen's first pass.
    void bar?.getInputElement().then(() => bar.setFocus());
  }

  keyPressed(event: KeyboardEvent): void {
    if (event.target instanceof HTMLInputElement) this.keyHeld = true;
  }

  /**
   * Ionic names the field and its clear control itself, in English, and offers no way to name
   * them otherwise; named here, once they are drawn, in the interface's language.
   */
  async ngAfterViewInit(): Promise<void> {
    const bar = this.host.nativeElement.querySelector('ion-searchbar');
    if (typeof bar?.getInputElement !== 'function') return;
    const input = await bar.getInputElement();
    input.setAttribute('aria-label', $localize`:@@search.field:search text`);
    bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', $localize`:@@search.clear:reset`);
  }

  searchVideo(event: KeyboardEvent): void {
    // A key whose press began in the field may be released elsewhere (Tab): it is up all the same.
    this.keyHeld = false;
    // Only the field's own key releases count: a key on the clear control is not typing.
    if (!(event.target instanceof HTMLInputElement)) return;
    this.sender.keyReleased(event.target.value);
  }

  /** The text changed: a key's own release sends it; a change without a key sends now. */
  textChanged(event: Event): void {
    if (this.keyHeld) return;
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.sender.keyReleased(value ?? '');
  }

  /** The field lost the keyboard: no release of a key pressed in it will come there. */
  fieldLeft(): void {
    this.keyHeld = false;
  }

  /** "Try again": the latest text, sent again. */
  retry(): void {
    this.failure.retrying();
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
