import { Component } from '@angular/core';

@Component({
  selector: 'page-playlist',
  standalone: false,
  templateUrl: './playlist.page.html',
  styleUrl: './playlist.page.scss',
  host: { class: 'ion-page' },
})
export class PlaylistPage {}
