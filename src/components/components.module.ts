import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PipesModule } from '../pipes/pipes.module';
import { HeaderOneComponent } from './header-one/header-one.component';
import { HeaderTwoComponent } from './header-two/header-two.component';
import { PressRippleDirective } from './video-card/press-ripple.directive';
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
    PressRippleDirective,
  ],
  exports: [...COMPONENTS, PressRippleDirective],
})
export class ComponentsModule {}
