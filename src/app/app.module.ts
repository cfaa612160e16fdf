import { LocationStrategy } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideAppInitializer,
  provideZonelessChangeDetection,
  inject,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, Router, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { prefersReducedMotion } from '../platform/motion';
import { yieldTask } from '../platform/yield';
import { AppErrorHandler } from './app-error-handler';
import { MyApp } from './app.component';
import { landOnRoot, routes } from './app.routes';
import { FreshRouteStrategy } from './fresh-route.strategy';
import { ScreenLocationStrategy } from '../platform/browser-history';
import { provideIonic } from './ionic.providers';
import { prefetchInterceptor } from './prefetch.interceptor';

/** Starts the router's first navigation once the shell is up, in a task of its own. */
export function startFirstNavigation(): () => void {
  const router = inject(Router);
  return () => void yieldTask().then(() => router.initialNavigation());
}

@NgModule({
  declarations: [MyApp],
  imports: [
    BrowserModule,
    // The first navigation starts in a task after the bootstrap's (startFirstNavigation).
    RouterModule.forRoot(routes, {
      bindToComponentInputs: true,
      errorHandler: landOnRoot,
      initialNavigation: 'disabled',
    }),
    IonApp,
    // The menu itself is there from the start, so a menu button works at once; its content
    // comes after the first screen (SideMenuModule).
    IonMenu,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The injector and the first screen's components in two tasks, not one long one: a phone
    // can answer a tap in between (about a quarter less blocking time at start-up, CPU×4).
    provideAppInitializer(yieldTask),
    // And the shell and the first navigation in two more.
    { provide: APP_BOOTSTRAP_LISTENER, multi: true, useFactory: startFirstNavigation },
    // The side menu slides in above the content on every platform, iOS included. Viewers who ask
    // for less motion get screens, menu and tabs without their slides.
    provideIonic({ menuType: 'overlay', swipeBackEnabled: false, animated: !prefersReducedMotion() }),
    // The first screen's answers may have been asked for already, by the start-up script.
    provideHttpClient(withFetch(), withInterceptors([prefetchInterceptor])),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: RouteReuseStrategy, useExisting: FreshRouteStrategy },
    // Back and Forward over the modal screens' entries never reach the router.
    { provide: LocationStrategy, useExisting: ScreenLocationStrategy },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
