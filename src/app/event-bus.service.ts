import { ErrorHandler, Injectable, inject } from '@angular/core';

export type BusHandler = () => void;

/** Topic to subscribers; a publish reaches every handler subscribed at that moment, in turn. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<string, BusHandler[]>();
  private readonly errorHandler = inject(ErrorHandler);

  subscribe(topic: string, handler: BusHandler): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), handler]);
  }

  /** Removes exactly this handler; other subscribers of the topic stay. */
  unsubscribe(topic: string, handler: BusHandler): void {
    const handlers = this.topics.get(topic) ?? [];
    const at = handlers.indexOf(handler);
    if (at >= 0) this.topics.set(topic, [...handlers.slice(0, at), ...handlers.slice(at + 1)]);
  }

  publish(topic: string): void {
    for (const handler of this.topics.get(topic) ?? []) {
      // One failing subscriber must not keep the topic from the others.
      try {
        handler();
      } catch (err: unknown) {
        this.errorHandler.handleError(err);
      }
    }
  }
}
