// The least an Angular + Ionic app does to show Orindal's landing screen: its bar, tab strip and
// tab set with Ionic's own elements, and five cards with static text (no data, settings or app
// code). A yardstick for the bench's first card, next to the blank app; nobody sees it.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes),
  ],
}).catch((err: unknown) => console.error(err));
