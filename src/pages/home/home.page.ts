import { Component } from '@angular/core';

@Component({
  selector: 'page-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { class: 'ion-page' },
})
export class HomePage {}
