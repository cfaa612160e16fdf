/*
 * Declares the search screen and makes it the component of the empty child path. Its template
 * depends on what the imports list, the two Ionic components included, because the page is not
 * standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ComponentsModule } from '../../components/components.module';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { PipesModule } from '../../pipes/pipes.module';
import { SearchPage } from './search.page';

@NgModule({
  declarations: [SearchPage],
  imports: [
    CommonModule,
    ComponentsModule,
    LoadFailureComponent,
    PipesModule,
    IonContent,
    IonSearchbar,
    RouterModule.forChild([{ path: '', component: SearchPage }]),
  ],
})
export class SearchPageModule {
  static readonly page = SearchPage;
}
