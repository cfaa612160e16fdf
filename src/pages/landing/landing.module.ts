/*
 * Ties the landing screen to its route: the empty child path shows LandingPage, whose template can
 * use the menu bar, toolbar and segment parts imported here.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuBarComponent } from '../../components/menu-bar/menu-bar.component';
import { LandingPage } from './landing.page';

/**
 * The schema lets any unknown tag with a dash through, so a misspelt one in LandingPage's template
 * brings no compile error.
 */
@NgModule({
  declarations: [LandingPage],
  imports: [
    CommonModule,
    MenuBarComponent,
    IonToolbar,
    IonSegmentButton,
    IonSegmentContent,
    IonSegmentView,
    IonLabel,
    RouterModule.forChild([{ path: '', component: LandingPage }]),
  ],
  // ion-segment is Ionic's element itself, without Angular's wrapper (see LandingPage).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LandingPageModule {
  /**
   * Lets code that holds only the module class reach the screen's component.
   */
  static readonly page = LandingPage;
}
