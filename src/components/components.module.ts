import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { PipesModule } from '../pipes/pipes.module';
import { HeaderOneComponent } from './header-one/header-one.component';
import { HeaderTwoComponent } from './header-two/header-two.component';
import { VideoCardComponent } from './video-card/video-card.component';

const COMPONENTS = [HeaderOneComponent, HeaderTwoComponent, VideoCardComponent];

@NgModule({
  declarations: COMPONENTS,
  imports: [
    CommonModule,
    PipesModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    // The video card's.
    IonCard,
    IonCardContent,
    IonFabButton,
    IonRippleEffect,
  ],
  exports: COMPONENTS,
})
export class ComponentsModule {}
