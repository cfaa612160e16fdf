import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LandingPage } from './landing.page';

@NgModule({
  declarations: [LandingPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild([{ path: '', component: LandingPage }])],
})
export class LandingPageModule {
  static readonly page = LandingPage;
}
