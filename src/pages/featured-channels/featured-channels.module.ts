import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonThumbnail } from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { FeaturedChannelsPage } from './featured-channels.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';

@NgModule({
  declarations: [FeaturedChannelsPage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    ComponentsModule,
    PipesModule,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonIcon,
    IonButton,
    RouterModule.forChild([{ path: '', component: FeaturedChannelsPage }]),
  ],
})
export class FeaturedChannelsPageModule {
  static readonly page = FeaturedChannelsPage;
}
