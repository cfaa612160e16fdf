/*
 * Makes the home screen loadable as a module: the page, its child route, and the Ionic select,
 * refresher and list parts imported for its template. The page is not standalone, so an element or
 * pipe its template uses must come from these imports. The empty child path adds nothing to the
 * address the parent route gives.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ComponentsModule } from '../../components/components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { PagedListModule } from '../paged-list/paged-list.module';
import { HomePage } from './home.page';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';

@NgModule({
  declarations: [HomePage],
  imports: [
    CommonModule,
    LoadFailureComponent,
    ComponentsModule,
    PipesModule,
    PagedListModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonIcon,
    IonSelect,
    IonSelectOption,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {
  /**
   * Hands out the page class with the module, so a loader of one has both.
   */
  static readonly page = HomePage;
}
