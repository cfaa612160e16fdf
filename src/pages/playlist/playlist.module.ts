import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
} from '@ionic/angular';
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
