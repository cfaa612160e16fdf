import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
import { FavoritePage } from './favorite.page';

@NgModule({
  declarations: [FavoritePage],
  imports: [
    CommonModule,
    ComponentsModule,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RouterModule.forChild([{ path: '', component: FavoritePage }]),
  ],
})
export class FavoritePageModule {
  static readonly page = FavoritePage;
}
