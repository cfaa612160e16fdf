import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { PlaylistItemsPage } from './playlist-items.page';

@NgModule({
  declarations: [PlaylistItemsPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: PlaylistItemsPage }])],
})
export class PlaylistItemsPageModule {
  static readonly page = PlaylistItemsPage;
}
