import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { PipesModule } from '../../pipes/pipes.module';
import { AboutChannelPage } from './about-channel.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';

@NgModule({
  declarations: [AboutChannelPage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    PipesModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    RouterModule.forChild([{ path: '', component: AboutChannelPage }]),
  ],
})
export class AboutChannelPageModule {
  static readonly page = AboutChannelPage;
}
