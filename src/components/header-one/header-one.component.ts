import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ScreenName } from '../../app/links';
import { ScreensService } from '../../app/screens.service';

/** Menu button, title and search button, for screens shown as a root. */
@Component({
  selector: 'header-one',
  standalone: false,
  templateUrl: './header-one.component.html',
  styleUrl: './header-one.component.scss',
})
export class HeaderOneComponent {
  private readonly screens = inject(ScreensService);

  @Input() title = '';

  constructor() {
    addIcons({ search });
  }

  openPage(name: ScreenName): void {
    void this.screens.openModal(name);
  }
}
