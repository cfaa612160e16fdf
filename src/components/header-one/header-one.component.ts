import { Component, Input } from '@angular/core';
import { ScreenName } from '../../app/links';
import { ScreenOpener } from '../../app/screen-opener';

/** Menu button, title and search button, for screens shown as a root; the search opens as a modal. */
@Component({
  selector: 'header-one',
  standalone: false,
  templateUrl: './header-one.component.html',
  styleUrl: './header-one.component.scss',
  // The title is shown in the bar; as a host attribute it would also be a tooltip and a second description.
  host: { '[attr.title]': 'null' },
})
export class HeaderOneComponent {
  private readonly opener = new ScreenOpener();

  @Input() title = '';

  openPage(name: ScreenName): void {
    this.opener.open(name);
  }
}
