import { Injectable, inject } from '@angular/core';
import { YOUTUBE_CONFIG, YOUTUBE_KEY_SETTINGS } from '../config/youtube.config';
import { CONSOLE } from '../platform/console';
import { describe, redact } from './redact';
import { describeRequestFailure } from './request-failure';

/** The diagnostic log: ordinary and error lines, with every API key redacted. */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly console = inject(CONSOLE);
  private readonly secrets: readonly string[];

  constructor() {
    const config = inject(YOUTUBE_CONFIG, { optional: true });
    this.secrets = config ? YOUTUBE_KEY_SETTINGS.map((name) => config[name]) : [];
  }

  log(...parts: unknown[]): void {
    this.console.log(this.line(parts));
  }

  error(...parts: unknown[]): void {
    this.console.error(this.line(parts));
  }

  /** A Data API request failed: which operation, its status and why, rather than "uncaught". */
  requestFailed(failure: unknown): void {
    this.error(`Request failed: ${describeRequestFailure(failure)}`);
  }

  private line(parts: unknown[]): string {
    return redact(parts.map(describe).join(' '), this.secrets);
  }
}
