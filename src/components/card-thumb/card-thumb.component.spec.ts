/*
 * Renders `CardThumbComponent` inside a small host and checks which attributes its picture carries
 * at each stage. The loader is replaced by a map from element to callback, so a test decides when
 * a card may load and can see whether it is still watched. Changes go through `set` and `load`,
 * which run change detection before the test looks at the page again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CardThumbComponent } from './card-thumb.component';
import { ThumbLoad, ThumbLoader } from './thumb-loader.service';

@Component({
  imports: [CardThumbComponent],
  template: `@if (shown()) {
    <card-thumb [src]="src()" [first]="first()"><span class="mark"></span></card-thumb>
  }`,
})
class Host {
  /**
   * Signals, so a test can change an input or remove the card; the `mark` in the template is the
   * placeholder content looked for once a picture breaks.
   */
  readonly shown = signal(true);
  readonly src = signal<string | undefined>('https://pictures.test/a.jpg');
  readonly first = signal(false);
}

function setup() {
  const watched = new Map<Element, (load: ThumbLoad) => void>();
  const loader: Pick<ThumbLoader, 'watch' | 'unwatch'> = {
    watch: (el, load) => void watched.set(el, load),
    unwatch: (el) => void watched.delete(el),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ThumbLoader, useValue: loader }] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // Looked up afresh at each call, since the picture element is removed and made again as its
  // state changes.
  const thumb = () => root.querySelector('card-thumb');
  const img = () => root.querySelector('img');
  const load = (how: ThumbLoad) => {
    watched.get(thumb()!)?.(how);
    fixture.detectChanges();
  };
  const set = (change: (host: Host) => void) => {
    change(fixture.componentInstance);
    fixture.detectChanges();
  };
  return { watched, thumb, img, load, set };
}

describe('CardThumbComponent', () => {
  it('keeps the address back until told, then shows it; a new address after a broken one shows', () => {
    const { watched, thumb, img, load, set } = setup();
    expect([...watched.keys()]).toEqual([thumb()]);
    expect(img()?.hasAttribute('src')).toBe(false);
    expect(img()?.getAttribute('decoding')).toBe('async');
    expect(img()?.hasAttribute('loading')).toBe(false);

    load('now');
    expect(img()?.getAttribute('src')).toBe('https://pictures.test/a.jpg');
    img()!.dispatchEvent(new Event('error'));
    // The error handler only sets a signal; the template swaps the picture for the placeholder on
    // this tick.
    TestBed.tick();
    expect(img()).toBeNull();
    expect(thumb()?.querySelector('.thumb-missing .mark')).not.toBeNull();

    set((host) => host.src.set('https://pictures.test/b.jpg'));
    // No second `load` is needed: the new address clears `broken` but leaves the earlier 'now' in
    // place.
    expect(img()?.getAttribute('src')).toBe('https://pictures.test/b.jpg');

    set((host) => host.shown.set(false));
    expect(watched.size).toBe(0);
  });

  it("asks for the first card's picture at once and first, and keeps it when it is first no more", () => {
    const { watched, img, set } = setup();
    set((host) => host.first.set(true));
    // The card was watched when first drawn, so becoming first has to take it off the loader's
    // watch.
    expect(watched.size).toBe(0);
    expect(img()?.getAttribute('fetchpriority')).toBe('high');
    expect(img()?.getAttribute('src')).toBe('https://pictures.test/a.jpg');
    set((host) => host.first.set(false));
    expect(img()?.getAttribute('src')).toBe('https://pictures.test/a.jpg');
  });

  it("leaves the picture to the browser's lazy loading when told so", () => {
    const { img, load } = setup();
    load('lazy');
    expect(img()?.getAttribute('loading')).toBe('lazy');
    expect(img()?.getAttribute('src')).toBe('https://pictures.test/a.jpg');
  });
});
