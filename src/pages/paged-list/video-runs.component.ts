import { Component, EventEmitter, Input, Output, Signal, computed, input } from '@angular/core';
import { cardRuns } from './card-runs';

/** What a video card shows of a playlist item or a search result. */
interface VideoRecord {
  readonly snippet?: {
    readonly title?: string;
    readonly publishedAt?: string;
    readonly thumbnails?: { readonly medium?: { readonly url?: string } };
  };
}

/**
 * A list's video cards, in runs (card-runs.ts): each run holds its own layout and paint in, so a
 * frame of scrolling passes over the runs far from the view whole. `open` comes with the record
 * of a pressed card.
 */
@Component({
  selector: 'video-runs',
  standalone: false,
  template: `
    @for (run of runs(); track $index) {
      <div class="card-run">
        @for (video of run; track key(video)) {
          <video-card
            [thumbnail]="video.snippet?.thumbnails?.medium?.url"
            [title]="plainTitles ? (video.snippet?.title | plainText) : video.snippet?.title"
            [publishedAt]="video.snippet?.publishedAt"
            (cardPress)="open.emit(video)"
          ></video-card>
        }
      </div>
    }
  `,
  styleUrl: './video-runs.component.scss',
})
export class VideoRunsComponent<T extends VideoRecord> {
  /**
   * The list itself, not its value: a paged list appends to one array, so its value can stay the
   * same array while the list grows, and only the signal tells.
   */
  readonly videos = input.required<Signal<readonly T[]>>();
  readonly runs = computed(() => cardRuns(this.videos()()));

  /** What tells two records apart. */
  @Input({ required: true }) key!: (video: T) => unknown;
  /** Titles that carry HTML character references (search results' do). */
  @Input() plainTitles = false;
  @Output() readonly open = new EventEmitter<T>();
}
