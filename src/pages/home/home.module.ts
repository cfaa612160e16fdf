import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {
  static readonly page = HomePage;
}
