import { DestroyRef, Injectable, inject } from '@angular/core';
import { AFTER_PAINT } from '../platform/paint';

/**
 * Start-up order: the first screen comes first. Work that can wait (the second tab, the side
 * menu's content) waits until the first screen has painted its first answer, or its failure.
 */
@Injectable({ providedIn: 'root' })
export class StartupGate {
  private readonly afterPaint = inject(AFTER_PAINT);
  private settling = false;
  private opened = false;
  private waiting: (() => void)[] = [];

  get isOpen(): boolean {
    return this.opened;
  }

  /** The first screen has shown its first answer, or failed to get it: once that is painted, the gate opens. */
  firstScreenSettled(): void {
    if (this.settling || this.opened) return;
    this.settling = true;
    this.afterPaint(() => this.open());
  }

  /** Opens at once, for instance because the viewer asked for what was waiting. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((work) => work());
  }

  /** Runs work once the gate is open (at once when it is), unless its owner has gone by then. */
  whenOpen(work: () => void, destroyRef?: DestroyRef): void {
    if (this.opened) {
      work();
      return;
    }
    let alive = true;
    destroyRef?.onDestroy(() => (alive = false));
    this.waiting.push(() => {
      if (alive) work();
    });
  }
}
