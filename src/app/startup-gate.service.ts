import { DestroyRef, Injectable, inject } from '@angular/core';
import { AFTER_PAINT } from '../platform/paint';

/** Work that waits for the first screen; a promise it returns says when its part is on the page. */
export type WaitingWork = () => unknown;

/**
 * The longest the next piece waits for the one before it: a piece whose code is slow to come
 * over a poor network does not hold the others back, which then come at once as before.
 */
export const PIECE_WAIT_MS = 1000;

/**
 * Start-up order: the first screen comes first. Work that can wait (the second tab, the side
 * menu's content) waits until the first screen has painted its first answer, or its failure.
 * Then it goes one piece a frame: all at once, the pieces' screens were drawn in one long task,
 * and a tap on the first cards waited for all of it.
 */
@Injectable({ providedIn: 'root' })
export class StartupGate {
  private readonly afterPaint = inject(AFTER_PAINT);
  private settling = false;
  private opened = false;
  private waiting: (() => unknown)[] = [];
  private running = false;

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
    this.runNext();
  }

  /**
   * Runs work once the gate is open, unless its owner has gone by then: after the pieces queued
   * before it, at once when there are none.
   */
  whenOpen(work: WaitingWork, destroyRef?: DestroyRef): void {
    let alive = true;
    destroyRef?.onDestroy(() => (alive = false));
    this.waiting.push(() => (alive ? work() : undefined));
    if (this.opened && !this.running) this.runNext();
  }

  /** The next piece, then the frame that shows what it drew, then the one after. */
  private runNext(): void {
    const work = this.waiting.shift();
    if (!work) {
      this.running = false;
      return;
    }
    this.running = true;
    let done: unknown;
    try {
      done = work();
    } catch (error) {
      // The pieces after it still go.
      this.afterPaint(() => this.runNext());
      throw error;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, PIECE_WAIT_MS)));
    void Promise.race([Promise.resolve(done).catch(() => undefined), waited]).then(() => {
      clearTimeout(timer);
      this.afterPaint(() => this.runNext());
    });
  }
}
