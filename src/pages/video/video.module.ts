import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { VideoPage } from './video.page';

@NgModule({
  declarations: [VideoPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: VideoPage }])],
})
export class VideoPageModule {
  static readonly page = VideoPage;
}
