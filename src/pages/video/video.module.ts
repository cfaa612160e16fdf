/*
 * Declares VideoPage and routes the empty child path to it, so the parent route that loads the
 * module decides the address.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { BackBarComponent } from '../../components/back-bar/back-bar.component';
import { PipesModule } from '../../pipes/pipes.module';
import { VideoPage } from './video.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { NotAvailableComponent } from '../../components/not-available/not-available.component';

/**
 * VideoPage is not standalone, so its template can use just the components, directives and pipes
 * imported here.
 */
@NgModule({
  declarations: [VideoPage],
  imports: [
    CommonModule,
    BackBarComponent,
    LoadFailureComponent,
    NotAvailableComponent,
    PipesModule,
    IonIcon,
    IonContent,
    IonFabButton,
    RouterModule.forChild([{ path: '', component: VideoPage }]),
  ],
})
export class VideoPageModule {
  /**
   * Lets code that holds the module class reach the page component without importing it
   * separately.
   */
  static readonly page = VideoPage;
}
