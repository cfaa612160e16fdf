import { Component } from '@angular/core';

@Component({
  selector: 'page-about-channel',
  standalone: false,
  templateUrl: './about-channel.page.html',
  styleUrl: './about-channel.page.scss',
  host: { class: 'ion-page' },
})
export class AboutChannelPage {}
