import { Component, Input } from '@angular/core';
import { CardButtonDirective } from '../card-thumb/card-button.directive';

/**
 * One video of a list: thumbnail, the round YouTube button, date and title. The whole card is
 * the tap target (the page listens for its `cardPress`); the button has no action of its own.
 */
@Component({
  selector: 'video-card',
  standalone: false,
  templateUrl: './video-card.component.html',
  styleUrl: './video-card.component.scss',
  // No label of its own: the name is the card's visible text (date, kind, title), as a viewer who
  // says what they see would name it.
  hostDirectives: [{ directive: CardButtonDirective, outputs: ['cardPress'] }],
})
export class VideoCardComponent {
  @Input() thumbnail?: string;
  @Input() title?: string;
  @Input() publishedAt?: string;
  /** What the entry is, when it is not a video ("Playlist", "Channel"). */
  @Input() label = '';
  /** The round YouTube button, for entries that are videos. */
  @Input() youtube = true;
}
