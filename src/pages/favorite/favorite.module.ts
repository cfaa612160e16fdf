/*
 * Bundles the favorite page with its template's imports and a child route. The empty path adds no
 * segment, so the page appears at the address where the module itself is mounted.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { PagedListModule } from '../paged-list/paged-list.module';
import { FavoritePage } from './favorite.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { NotAvailableComponent } from '../../components/not-available/not-available.component';

@NgModule({
  declarations: [FavoritePage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    NotAvailableComponent,
    ComponentsModule,
    PagedListModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: FavoritePage }]),
  ],
})
export class FavoritePageModule {
  /**
   * Gives the page class to code that holds only the module class.
   */
  static readonly page = FavoritePage;
}
