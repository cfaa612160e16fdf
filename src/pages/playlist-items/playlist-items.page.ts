import { Component } from '@angular/core';

@Component({
  selector: 'page-playlist-items',
  standalone: false,
  templateUrl: './playlist-items.page.html',
  styleUrl: './playlist-items.page.scss',
  host: { class: 'ion-page' },
})
export class PlaylistItemsPage {}
