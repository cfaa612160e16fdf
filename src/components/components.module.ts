/*
 * Gathers the shared bars, video card and press ripple into one NgModule, so that a module
 * importing it can use them in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { PipesModule } from '../pipes/pipes.module';
import { BackBarComponent } from './back-bar/back-bar.component';
import { CardClockComponent } from './card-thumb/card-clock.component';
import { CardThumbComponent } from './card-thumb/card-thumb.component';
import { HeaderOneComponent } from './header-one/header-one.component';
import { HeaderTwoComponent } from './header-two/header-two.component';
import { MenuBarComponent } from './menu-bar/menu-bar.component';
import { PressRippleDirective } from './video-card/press-ripple.directive';
import { VideoCardComponent } from './video-card/video-card.component';

/**
 * These set `standalone: false`, so a module must declare them; the same list is spread into the
 * exports below.
 */
const COMPONENTS = [HeaderOneComponent, HeaderTwoComponent, VideoCardComponent];

/**
 * `CardThumbComponent` and `CardClockComponent` are imported but not exported: only templates of
 * the components declared here get them through this module.
 */
@NgModule({
  declarations: COMPONENTS,
  imports: [
    CommonModule,
    PipesModule,
    PressRippleDirective,
    CardThumbComponent,
    CardClockComponent,
    MenuBarComponent,
    BackBarComponent,
  ],
  exports: [...COMPONENTS, PressRippleDirective, MenuBarComponent, BackBarComponent],
})
export class ComponentsModule {}
