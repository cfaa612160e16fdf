import { Component } from '@angular/core';

@Component({
  selector: 'page-featured-channels',
  standalone: false,
  templateUrl: './featured-channels.page.html',
  styleUrl: './featured-channels.page.scss',
  host: { class: 'ion-page' },
})
export class FeaturedChannelsPage {}
