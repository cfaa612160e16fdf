import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, BaseRouteReuseStrategy } from '@angular/router';

/**
 * The router keeps a shown screen when asked for the same route again. A menu entry must
 * give a fresh screen even then, so the next navigation can be marked to rebuild.
 */
@Injectable({ providedIn: 'root' })
export class FreshRouteStrategy extends BaseRouteReuseStrategy {
  private rebuildNext = false;

  markRebuild(): void {
    this.rebuildNext = true;
  }

  settle(): void {
    this.rebuildNext = false;
  }

  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (this.rebuildNext) return false;
    return super.shouldReuseRoute(future, curr);
  }
}
