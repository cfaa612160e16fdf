import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { YOUTUBE_CONFIG } from '../config/youtube.config';

/**
 * Marks an embed address as a trusted resource address. Only addresses on the configured
 * embed path are trusted; anything else stays a plain text, which Angular's own check still blocks.
 */
@Pipe({ name: 'sanitizer', standalone: false })
export class SanitizerPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly config = inject(YOUTUBE_CONFIG);

  transform(value: string, ...args: unknown[]): SafeResourceUrl | string {
    void args;
    return isEmbedAddress(value, this.config.webEndpoint)
      ? this.sanitizer.bypassSecurityTrustResourceUrl(value)
      : value;
  }
}

export function isEmbedAddress(value: unknown, webEndpoint: string): value is string {
  return typeof value === 'string' && value.startsWith(`${webEndpoint}/embed/`);
}
