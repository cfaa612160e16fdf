/*
 * Puts the playlist items screen together: it declares the page, gives its template the components
 * it may use, and routes the empty child path to it. The page is not standalone, so what its
 * template uses has to be in these imports; an element added there needs its component here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../components/components.module';
import { PagedListModule } from '../paged-list/paged-list.module';
import { PlaylistItemsPage } from './playlist-items.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';

@NgModule({
  declarations: [PlaylistItemsPage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    ComponentsModule,
    PagedListModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    RouterModule.forChild([{ path: '', component: PlaylistItemsPage }]),
  ],
})
export class PlaylistItemsPageModule {
  /**
   * Readable from the module class alone, without an instance.
   */
  static readonly page = PlaylistItemsPage;
}
