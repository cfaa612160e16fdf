/*
 * Draws a blank starter screen whose one button opens ListModal. The modal controller makes a new
 * overlay for each tap, so nothing is kept here between openings, and closing is left to the modal
 * itself.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { ListModal } from './list.modal';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">Blank</ion-title>
        </ion-toolbar>
      </ion-header>
      <div id="container">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic UI components.</p>
        <ion-button id="open-list" (click)="openList()">Open list</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    #container {
      text-align: center;
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
    }
    #container strong {
      font-size: 20px;
      line-height: 26px;
    }
    #container p {
      font-size: 16px;
      line-height: 22px;
      color: #8c8c8c;
      margin: 0;
    }
  `,
})
export class HomePage {
  private readonly modals = inject(ModalController);

  /** The bench's tap: a modal list. */
  async openList(): Promise<void> {
    // Creating only builds the overlay around ListModal; nothing shows until it is presented, so
    // the two awaits have to run in this order. The returned promise settles once presenting is
    // done, not when the modal is closed.
    const modal = await this.modals.create({ component: ListModal });
    await modal.present();
  }
}
