import { Component } from '@angular/core';

@Component({
  selector: 'page-video',
  standalone: false,
  templateUrl: './video.page.html',
  styleUrl: './video.page.scss',
  host: { class: 'ion-page' },
})
export class VideoPage {}
