import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AboutChannelPage } from './about-channel.page';

@NgModule({
  declarations: [AboutChannelPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: AboutChannelPage }])],
})
export class AboutChannelPageModule {
  static readonly page = AboutChannelPage;
}
