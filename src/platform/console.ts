import { InjectionToken } from '@angular/core';

/** Where log lines go; tests swap in a recorder. */
export interface ConsoleSink {
  log(line: string): void;
  error(line: string): void;
}

export const CONSOLE = new InjectionToken<ConsoleSink>('ConsoleSink', {
  providedIn: 'root',
  factory: () => ({
    log: (line: string) => console.log(line),
    error: (line: string) => console.error(line),
  }),
});
