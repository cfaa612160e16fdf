import { Component } from '@angular/core';

@Component({
  selector: 'page-favorite',
  standalone: false,
  templateUrl: './favorite.page.html',
  styleUrl: './favorite.page.scss',
  host: { class: 'ion-page' },
})
export class FavoritePage {}
