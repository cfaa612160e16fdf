import { Component } from '@angular/core';

@Component({
  selector: 'page-search',
  standalone: false,
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  host: { class: 'ion-page' },
})
export class SearchPage {}
