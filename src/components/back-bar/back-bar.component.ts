import { Component, ElementRef, EventEmitter, Input, OnInit, Output, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBack, homeOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ROOT_PAGE } from '../../app/links';
import { ScreensService } from '../../app/screens.service';
import { PressedDirective } from '../pressed.directive';

/**
 * The bar of a screen shown as a modal: back arrow and title. The screen decides what back means
 * (it dismisses itself). Shown as the root by a link there is nothing to go back to, so the bar
 * offers the way home instead.
 */
@Component({
  selector: 'header-back',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, PressedDirective],
  templateUrl: './back-bar.component.html',
  // Above the content it shares the page with.
  styles: ':host { display: block; z-index: 10; }',
  // The title is shown in the bar; as a host attribute it would also be a tooltip and a second description.
  host: { '[attr.title]': 'null' },
})
export class BackBarComponent implements OnInit {
  readonly words = { back: $localize`:@@bar.back:Back`, home: $localize`:@@bar.home:Home` };

  private readonly screens = inject(ScreensService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @Input() title = '';
  @Output() readonly back = new EventEmitter<void>();

  readonly canGoBack = signal(false);

  constructor() {
    addIcons({ arrowBack, homeOutline });
  }

  ngOnInit(): void {
    this.canGoBack.set(this.screens.isInModal(this.host.nativeElement));
  }

  goHome(): void {
    void this.screens.setRoot(ROOT_PAGE);
  }
}
