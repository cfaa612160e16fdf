import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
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
