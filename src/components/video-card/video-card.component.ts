import { Component, Input } from '@angular/core';

/** One video of a list: thumbnail, the round YouTube button, date and title. */
@Component({
  selector: 'video-card',
  standalone: false,
  templateUrl: './video-card.component.html',
  styleUrl: './video-card.component.scss',
})
export class VideoCardComponent {
  @Input() thumbnail?: string;
  @Input() title?: string;
  @Input() publishedAt?: string;
}
