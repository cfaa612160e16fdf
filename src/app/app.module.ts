import { ErrorHandler, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import {
  IonApp,
  IonAvatar,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
import { PipesModule } from '../pipes/pipes.module';
import { prefersReducedMotion } from '../platform/motion';
import { AppErrorHandler } from './app-error-handler';
import { MyApp } from './app.component';
import { landOnRoot, routes } from './app.routes';
import { FreshRouteStrategy } from './fresh-route.strategy';

@NgModule({
  declarations: [MyApp],
  imports: [
    BrowserModule,
    RouterModule.forRoot(routes, { bindToComponentInputs: true, errorHandler: landOnRoot }),
    PipesModule,
    IonApp,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonIcon,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideBrowserGlobalErrorListeners(),
    // The side menu slides in above the content on every platform, iOS included. Viewers who ask
    // for less motion get screens, menu and tabs without their slides.
    provideIonicAngular({ menuType: 'overlay', swipeBackEnabled: false, animated: !prefersReducedMotion() }),
    provideHttpClient(withFetch()),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: RouteReuseStrategy, useExisting: FreshRouteStrategy },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
