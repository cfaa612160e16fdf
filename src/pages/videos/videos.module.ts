/*
 * Declares VideosPage and binds it to the empty child path, so the page shows at whatever path the
 * parent route loads this module under. VideosPage is not standalone, so its template can use only
 * the components, directives and pipes that come in through this module's imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ComponentsModule } from '../../components/components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { PagedListModule } from '../paged-list/paged-list.module';
import { VideosPage } from './videos.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';

@NgModule({
  declarations: [VideosPage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    ComponentsModule,
    PipesModule,
    PagedListModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    RouterModule.forChild([{ path: '', component: VideosPage }]),
  ],
})
export class VideosPageModule {
  static readonly page = VideosPage;
}
