import { Component } from '@angular/core';
import { IonApp, IonMenu, IonRouterOutlet } from '@ionic/angular';

// The side menu is there, empty, as the app's is until after its first card.
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonRouterOutlet],
  template: `<ion-app>
    <ion-menu contentId="main-content" type="overlay"></ion-menu>
    <ion-router-outlet id="main-content"></ion-router-outlet>
  </ion-app>`,
})
export class AppComponent {}
