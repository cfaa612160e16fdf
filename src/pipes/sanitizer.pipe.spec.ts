/*
 * Checks SanitizerPipe by what Angular's DomSanitizer then does with its result, not by the type
 * of the returned value. In the RESOURCE_URL context sanitize unwraps a value marked by the bypass
 * call and throws on a plain string. asFrameSource returns a function so that toThrow can run it.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { YOUTUBE_CONFIG, YoutubeConfig } from '../config/youtube.config';
import { SanitizerPipe } from './sanitizer.pipe';

describe('SanitizerPipe', () => {
  let pipe: SanitizerPipe;
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    // The pipe is listed as a provider so that the injector creates it; its fields call inject(),
    // which fails outside an injection context.
    TestBed.configureTestingModule({
      providers: [
        SanitizerPipe,
        { provide: YOUTUBE_CONFIG, useValue: { webEndpoint: 'https://www.youtube.com' } as YoutubeConfig },
      ],
    });
    pipe = TestBed.inject(SanitizerPipe);
    sanitizer = TestBed.inject(DomSanitizer);
  });

  /** What a frame's [src] binding would get: the address, or a refusal. */
  const asFrameSource = (value: unknown) => () => sanitizer.sanitize(SecurityContext.RESOURCE_URL, value as string);

  it('trusts an address on the embed path, ignoring its second argument', () => {
    const address = 'https://www.youtube.com/embed/orvid000001';
    expect(asFrameSource(pipe.transform(address, 'ignored'))()).toBe(address);
  });

  // The prefix compared is the endpoint plus "/embed/", so a longer host name fails right after
  // ".com" and "/embedded" fails at its missing slash.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['another host', 'https://evil.example/embed/x'],
    ['a host that only begins like the endpoint', 'https://www.youtube.com.evil.example/embed/x'],
    ['another path on the host', 'https://www.youtube.com/watch?v=x'],
    ['the embed path without its slash', 'https://www.youtube.com/embedded'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an empty text', ''],
  ])('leaves %s untrusted, so the view still refuses it', (_, address) => {
    const result = pipe.transform(address);
    expect(result).toBe(address);
    expect(asFrameSource(result)).toThrow();
  });
});
