import { Routes } from '@angular/router';
import { links } from './links';
import { screenLoaders } from './screen-loaders';

/** One route per registry segment: a deep link shows that screen alone, as root. */
export const routes: Routes = [
  { path: '', redirectTo: 'landing', pathMatch: 'full' },
  ...links.map((link) => ({
    path: link.segment,
    loadChildren: screenLoaders[link.name],
  })),
  { path: '**', redirectTo: 'landing' },
];
