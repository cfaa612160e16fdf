import { Component } from '@angular/core';

@Component({
  selector: 'page-landing',
  standalone: false,
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  host: { class: 'ion-page' },
})
export class LandingPage {}
