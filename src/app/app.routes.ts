import { inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router, Routes } from '@angular/router';
import { ROOT_PAGE, links, segmentOf } from './links';
import { LogService } from './log.service';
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

/** The router's "no route matches" failure (NG04002). */
const NO_MATCH = 4002;

/**
 * The catch-all route covers the primary outlet only: an address that names another outlet,
 * such as `/(popup:x)`, matches nothing. Such an address, on the first navigation too, lands on
 * the root screen like any unknown segment; other navigation failures go on as before.
 */
export function landOnRoot(error: NavigationError): RedirectCommand | undefined {
  const code = (error.error as { code?: unknown } | null)?.code;
  if (code !== NO_MATCH && code !== -NO_MATCH) return undefined;
  inject(LogService).log('No screen for this address; showing the landing screen');
  const router = inject(Router);
  return new RedirectCommand(router.parseUrl('/' + segmentOf(ROOT_PAGE)), { replaceUrl: true });
}
