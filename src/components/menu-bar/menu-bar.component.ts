import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The bar of a root screen: menu button, title and search button; the screen opens the search
 * itself. A screen may add rows below the bar (the landing screen's tabs).
 *
 * The app's one menu is always there, so the menu button is not hidden while Ionic asks the menu
 * whether it is active: that would take the icon away for a moment after the header is drawn.
 */
@Component({
  selector: 'header-menu',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonTitle],
  templateUrl: './menu-bar.component.html',
  // Above the content it shares the page with.
  styles: [':host { display: block; z-index: 10; }'],
  // The title is shown in the bar; as a host attribute it would also be a tooltip and a second description.
  host: { '[attr.title]': 'null' },
})
export class MenuBarComponent {
  readonly words = { menu: $localize`:@@bar.menu:Menu`, search: $localize`:@@bar.search:Search` };

  @Input() title = '';
  @Output() readonly openSearch = new EventEmitter<void>();

  constructor() {
    addIcons({ search });
  }
}
