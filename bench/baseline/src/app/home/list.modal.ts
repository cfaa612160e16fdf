/*
 * Shows a fixed list under a bar with a Close button, as the content of a modal that another
 * component creates and presents. The rows are computed once per instance, so opening it costs no
 * request.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';

/** A static list of 20 rows in a modal: the blank app's answer to a tap, for the tap table. */
@Component({
  selector: 'app-list-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button (click)="close()">Close</ion-button></ion-buttons>
        <ion-title>List</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item
            ><ion-label>Row {{ row }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListModal {
  private readonly modals = inject(ModalController);
  /**
   * The index starts at 0, so adding 1 gives 1 to 20. The template tracks rows by value, which
   * needs them to stay unique.
   */
  readonly rows = Array.from({ length: 20 }, (_, i) => i + 1);

  close(): void {
    // Called without an id, dismiss closes the topmost modal, which is this one while it is in
    // front.
    void this.modals.dismiss();
  }
}
