import { Component, Input, Signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { homeOutline, informationCircleOutline, starOutline } from 'ionicons/icons';
import { ChannelResource } from '../providers/youtube/youtube.records';
import type { MenuPage } from './app.component';

/** What the menu's content reads from the shell and asks it to do. */
export interface MenuHost {
  readonly channelInfo: Signal<ChannelResource | undefined>;
  readonly pages: readonly MenuPage[];
  /** The menu has been opened at least once: its picture is asked for only then. */
  readonly menuOpened: Signal<boolean>;
  openPage(page: MenuPage): void;
  rateFromMenu(): void;
}

/** The side menu's channel header and entries; loaded after the first screen. */
@Component({
  selector: 'app-side-menu',
  standalone: false,
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  readonly words = {
    subscribers: (count: string) => $localize`:@@menu.subscribers:${count}:INTERPOLATION: subscribers`,
    rate: $localize`:@@menu.rate:Rate the app`,
  };

  @Input({ required: true }) host!: MenuHost;

  constructor() {
    addIcons({ homeOutline, informationCircleOutline, starOutline });
  }
}
