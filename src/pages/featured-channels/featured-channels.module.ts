import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FeaturedChannelsPage } from './featured-channels.page';

@NgModule({
  declarations: [FeaturedChannelsPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: FeaturedChannelsPage }])],
})
export class FeaturedChannelsPageModule {
  static readonly page = FeaturedChannelsPage;
}
