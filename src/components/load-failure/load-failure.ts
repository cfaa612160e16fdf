import { Signal, computed, signal } from '@angular/core';

/** The line a failed load shows; the connection is named only when it can be the cause. */
export function failureLine(error: unknown, online: boolean): string {
  return !online || statusOf(error) === 0 ? 'Could not load. Check your connection.' : 'Could not load.';
}

/** The HTTP status of a failed request; 0 when nothing answered. Undefined for other failures. */
function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  return typeof error.status === 'number' ? error.status : undefined;
}

/**
 * A screen's failed first load, as its failure line shows it: the failure, and whether the retry
 * is out. The line stays through the retry, so a retry that fails at once still shows it worked.
 */
export class FailureState {
  private readonly state = signal<{ readonly error: unknown; readonly busy: boolean } | null>(null);
  readonly failed: Signal<boolean> = computed(() => this.state() !== null);
  readonly error: Signal<unknown> = computed(() => this.state()?.error);
  readonly busy: Signal<boolean> = computed(() => this.state()?.busy ?? false);

  fail(error: unknown): void {
    this.state.set({ error, busy: false });
  }

  /** The retry is out: the line stays, its button busy, until the answer or the next failure. */
  retrying(): void {
    const state = this.state();
    if (state && !state.busy) this.state.set({ ...state, busy: true });
  }

  /** An answer came: the line goes. */
  clear(): void {
    if (this.state() !== null) this.state.set(null);
  }
}
