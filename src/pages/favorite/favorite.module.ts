import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FavoritePage } from './favorite.page';

@NgModule({
  declarations: [FavoritePage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: FavoritePage }])],
})
export class FavoritePageModule {
  static readonly page = FavoritePage;
}
