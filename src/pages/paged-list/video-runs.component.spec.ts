/*
 * Mounts the video-runs element in a small host and reads the drawn cards back from the DOM. The
 * host hands over its signal itself, and growing the list means pushing to the one array, setting
 * that same array again and running change detection, in that order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PagedListModule } from './paged-list.module';

interface Row {
  readonly id: string;
  readonly snippet: { readonly title: string };
}

@Component({
  imports: [PagedListModule],
  template: `<video-runs [videos]="list" [key]="key" [plainTitles]="plain()"></video-runs>`,
})
class Host {
  // As a paged list keeps it: one array that grows, announced as a change each time.
  readonly rows: Row[] = [];
  readonly list = signal<readonly Row[]>(this.rows, { equal: () => false });
  readonly key = (row: Row) => row.id;
  readonly plain = signal(false);
}

/**
 * Ids follow the position: `rows(20, 50)` gives v20 to v69, so after `rows(0, 20)` no track key
 * comes twice.
 */
const rows = (from: number, count: number, title = (n: number) => `Video ${n}`): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `v${from + i}`, snippet: { title: title(from + i) } }));

function setup() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const root: HTMLElement = fixture.nativeElement;
  const grow = (more: Row[]) => {
    host.rows.push(...more);
    host.list.set(host.rows);
    fixture.detectChanges();
  };
  const runSizes = () =>
    [...root.querySelectorAll('.card-run')].map((run) => run.querySelectorAll('video-card').length);
  return { fixture, host, root, grow, runSizes };
}

describe('VideoRunsComponent', () => {
  it('draws what a list that grows in place adds, in runs of 60', () => {
    const { grow, runSizes } = setup();
    expect(runSizes()).toEqual([]);
    grow(rows(0, 20));
    expect(runSizes()).toEqual([20]);
    grow(rows(20, 50));
    // 70 cards in all: the run of 20 fills up to 60 before a second one starts with the other 10.
    expect(runSizes()).toEqual([60, 10]);
  });

  it('reads character references in titles only when told to', () => {
    const { fixture, host, root, grow } = setup();
    grow(rows(0, 1, () => 'Tom &amp; Jerry &#39;s'));
    const title = () => root.querySelector('video-card')?.textContent ?? '';
    // `textContent` shows `&amp;` only if the title was bound as plain text, undecoded.
    expect(title()).toContain('Tom &amp; Jerry');
    host.plain.set(true);
    fixture.detectChanges();
    expect(title()).toContain("Tom & Jerry 's");
  });
});
