import { Component } from '@angular/core';

@Component({
  selector: 'page-videos',
  standalone: false,
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
  host: { class: 'ion-page' },
})
export class VideosPage {}
