import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';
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
  static readonly page = HomePage;
}
