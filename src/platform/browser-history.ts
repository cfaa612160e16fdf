import { LocationChangeListener, LocationStrategy, PathLocationStrategy } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';

/** The browser's session history, as the modal screens use it. */
export interface BrowserHistory {
  /** A new entry, at an address relative to the app's base. */
  push(state: unknown, url: string): void;
  go(delta: number): void;
  /**
   * Hands every history traversal (Back, Forward) to the handler before the router hears of it;
   * a handler that returns true keeps it from the router.
   */
  onPop(handler: (state: unknown) => boolean): void;
}

/**
 * The router's usual path strategy, with one door more: each traversal goes first to the modal
 * screens' history, and reaches the router only if that does not claim it. Stopping the browser's
 * event would not do: the router's listener can come before any other.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLocationStrategy implements LocationStrategy, BrowserHistory {
  private readonly path_ = inject(PathLocationStrategy);
  private claim: (state: unknown) => boolean = () => false;

  onPop(handler: (state: unknown) => boolean): void {
    this.claim = handler;
  }

  push(state: unknown, url: string): void {
    this.path_.pushState(state, '', url, '');
  }

  go(delta: number): void {
    this.path_.historyGo(delta);
  }

  onPopState(fn: LocationChangeListener): void {
    this.path_.onPopState((event) => {
      if (event.type === 'popstate' && this.claim(event.state)) return;
      fn(event);
    });
  }

  path(includeHash?: boolean): string {
    return this.path_.path(includeHash);
  }
  prepareExternalUrl(internal: string): string {
    return this.path_.prepareExternalUrl(internal);
  }
  getState(): unknown {
    return this.path_.getState();
  }
  pushState(state: unknown, title: string, url: string, queryParams: string): void {
    this.path_.pushState(state, title, url, queryParams);
  }
  replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    this.path_.replaceState(state, title, url, queryParams);
  }
  forward(): void {
    this.path_.forward();
  }
  back(): void {
    this.path_.back();
  }
  historyGo(relativePosition: number): void {
    this.path_.historyGo(relativePosition);
  }
  getBaseHref(): string {
    return this.path_.getBaseHref();
  }
}

export const BROWSER_HISTORY = new InjectionToken<BrowserHistory>('BrowserHistory', {
  providedIn: 'root',
  factory: () => inject(ScreenLocationStrategy),
});
