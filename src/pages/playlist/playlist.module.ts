import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { PlaylistPage } from './playlist.page';

@NgModule({
  declarations: [PlaylistPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: PlaylistPage }])],
})
export class PlaylistPageModule {
  static readonly page = PlaylistPage;
}
