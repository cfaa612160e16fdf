import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { PipesModule } from '../../pipes/pipes.module';
import { PagedListModule } from '../paged-list/paged-list.module';
import { PlaylistPage } from './playlist.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';

@NgModule({
  declarations: [PlaylistPage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    PipesModule,
    PagedListModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonRippleEffect,
    RouterModule.forChild([{ path: '', component: PlaylistPage }]),
  ],
})
export class PlaylistPageModule {
  static readonly page = PlaylistPage;
}
