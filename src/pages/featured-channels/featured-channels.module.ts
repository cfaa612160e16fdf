/*
 * Makes the featured-channels screen loadable as a module, with the Ionic parts imported one by
 * one beside the shared modules. The page is not standalone, so it has to be declared here, and
 * what its template uses must be among these imports. The empty child path puts the page at the
 * module's own address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ComponentsModule } from '../../components/components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { PagedListModule } from '../paged-list/paged-list.module';
import { FeaturedChannelsPage } from './featured-channels.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';

@NgModule({
  declarations: [FeaturedChannelsPage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    ComponentsModule,
    PipesModule,
    PagedListModule,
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
  /**
   * The page class, for code that has the module in hand and needs the component itself.
   */
  static readonly page = FeaturedChannelsPage;
}
