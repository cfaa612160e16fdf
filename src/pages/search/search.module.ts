import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SearchPage } from './search.page';

@NgModule({
  declarations: [SearchPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: SearchPage }])],
})
export class SearchPageModule {
  static readonly page = SearchPage;
}
