import { Routes } from '@angular/router';
import { ROOT_PAGE, links, segmentOf } from './links';
import { screenLoaders } from './screen-loaders';

/** One route per registry segment: a deep link shows that screen alone, as root. */
export const routes: Routes = [
  { path: '', redirectTo: segmentOf(ROOT_PAGE), pathMatch: 'full' },
  ...links.map((link) => ({
    path: link.segment,
    loadChildren: screenLoaders[link.name],
  })),
  { path: '**', redirectTo: segmentOf(ROOT_PAGE) },
];
