/*
 * Binds the playlist tab's page to the empty child path and supplies the components, directives
 * and pipes for its template. The path adds no segment of its own, so the page shows at whatever
 * address the module is mounted on.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CardButtonDirective } from '../../components/card-thumb/card-button.directive';
import { CardClockComponent } from '../../components/card-thumb/card-clock.component';
import { CardThumbComponent } from '../../components/card-thumb/card-thumb.component';
import { PressRippleDirective } from '../../components/video-card/press-ripple.directive';
import { PipesModule } from '../../pipes/pipes.module';
import { PagedListModule } from '../paged-list/paged-list.module';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { PlaylistPage } from './playlist.page';

/**
 * The page is declared, since it is not standalone; the standalone Ionic pieces are imported one
 * by one, and leaving out one the template uses makes its element unknown there.
 */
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
    PressRippleDirective,
    CardButtonDirective,
    CardThumbComponent,
    CardClockComponent,
    RouterModule.forChild([{ path: '', component: PlaylistPage }]),
  ],
})
export class PlaylistPageModule {
  static readonly page = PlaylistPage;
}
