import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { VideosPage } from './videos.page';

@NgModule({
  declarations: [VideosPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: VideosPage }])],
})
export class VideosPageModule {
  static readonly page = VideosPage;
}
