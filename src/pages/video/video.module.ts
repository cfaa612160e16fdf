import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { PipesModule } from '../../pipes/pipes.module';
import { VideoPage } from './video.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';

@NgModule({
  declarations: [VideoPage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    PipesModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFabButton,
    RouterModule.forChild([{ path: '', component: VideoPage }]),
  ],
})
export class VideoPageModule {
  static readonly page = VideoPage;
}
