/*
 * Makes the about-channel screen loadable as a module: it declares the page, which is not
 * standalone, with the components and pipes imported for its template. The empty child path shows
 * the page at whatever address the parent route gives this module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { BackBarComponent } from '../../components/back-bar/back-bar.component';
import { MenuBarComponent } from '../../components/menu-bar/menu-bar.component';
import { PipesModule } from '../../pipes/pipes.module';
import { AboutChannelPage } from './about-channel.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { NotAvailableComponent } from '../../components/not-available/not-available.component';

@NgModule({
  declarations: [AboutChannelPage],
  imports: [
    CommonModule,
    BackBarComponent,
    MenuBarComponent,
    LoadFailureComponent,
    NotAvailableComponent,
    PipesModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: AboutChannelPage }]),
  ],
})
export class AboutChannelPageModule {
  /**
   * Lets code that has loaded the module reach the page class without a second import.
   */
  static readonly page = AboutChannelPage;
}
