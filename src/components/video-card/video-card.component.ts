import { Component, ElementRef, Input, OnChanges, inject, signal } from '@angular/core';

/**
 * One video of a list: thumbnail, the round YouTube button, date and title. The whole card is
 * the tap target (the page listens for its click); the button has no action of its own.
 */
@Component({
  selector: 'video-card',
  standalone: false,
  templateUrl: './video-card.component.html',
  styleUrl: './video-card.component.scss',
  host: {
    role: 'button',
    tabindex: '0',
    // No label of its own: the name is the card's visible text (date, kind, title), as a
    // viewer who says what they see would name it.
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class VideoCardComponent implements OnChanges {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @Input() thumbnail?: string;
  @Input() title?: string;
  @Input() publishedAt?: string;
  /** What the entry is, when it is not a video ("Playlist", "Channel"). */
  @Input() label = '';
  /** The round YouTube button, for entries that are videos. */
  @Input() youtube = true;

  /** A thumbnail address that would not load shows as no thumbnail, never as a broken picture. */
  readonly broken = signal(false);

  ngOnChanges(): void {
    this.broken.set(false);
  }

  press(event: Event): void {
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
