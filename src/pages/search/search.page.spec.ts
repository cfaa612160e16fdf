/*
 * Checks which screen a tap on a search result opens, and that a tap during a pending opening is
 * dropped. The page is real; the stub `openModal` records each call and returns a promise that
 * stays pending until the test resolves or rejects it by index, so a test decides how long an
 * opening lasts. Searching never answers, and errors handed to the error handler are collected.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { ScreenParams } from '../../app/links';
import { ScreensService } from '../../app/screens.service';
import { SEARCH_CONFIG, YOUTUBE_CONFIG } from '../../config/youtube.config';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { SearchResult } from '../../providers/youtube/youtube.records';
import { SearchPage } from './search.page';

const video: SearchResult = { id: { kind: 'youtube#video', videoId: 'v1' } };
const playlist: SearchResult = { id: { kind: 'youtube#playlist', playlistId: 'p1' } };
/**
 * Same id as the channel in the stub `YOUTUBE_CONFIG`, which is what `openChannel` compares with.
 */
const ownChannel: SearchResult = { id: { kind: 'youtube#channel', channelId: 'UCown' } };
const otherChannel: SearchResult = { id: { kind: 'youtube#channel', channelId: 'UCother' } };

/** Lets every pending promise step run. */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('SearchPage opening a video', () => {
  let opened: [string, ScreenParams][];
  let settle: (() => void)[];
  let fail: ((error: unknown) => void)[];
  let failures: unknown[];

  beforeEach(() => {
    opened = [];
    settle = [];
    fail = [];
    failures = [];
    TestBed.configureTestingModule({
      declarations: [SearchPage],
      providers: [
        { provide: SEARCH_CONFIG, useValue: { delayMs: 0, skipUnchanged: false } },
        { provide: YOUTUBE_CONFIG, useValue: { channelId: 'UCown' } },
        { provide: YoutubeProvider, useValue: { searchVideos: () => NEVER } },
        {
          provide: ScreensService,
          useValue: {
            // Counts as a modal, so the page's constructor does not ask for the field's focus
            // after the first render.
            isInModal: () => true,
            openModal: (name: string, params: ScreenParams) =>
              new Promise<void>((resolve, reject) => {
                opened.push([name, params]);
                settle.push(resolve);
                fail.push(reject);
              }),
          },
        },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => failures.push(e) } },
      ],
    });
    // With no markup there is no search bar: `ngAfterViewInit` finds none and returns early, and
    // the page's child components need no declaring.
    TestBed.overrideTemplate(SearchPage, '');
  });

  function page(): SearchPage {
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('a second tap while the video screen opens adds no second one; once it is open, a tap opens again', async () => {
    const search = page();
    search.openVideo(video);
    search.openVideo(video);
    expect(opened).toEqual([['VideoPage', { videoId: 'v1' }]]);
    settle[0]();
    // Promise reactions run after the current code, so without this wait the next tap would still
    // meet the pending opening.
    await flush();
    search.openVideo(video);
    expect(opened.length).toBe(2);
  });

  it('a failed opening goes to the error handler and frees the next tap', async () => {
    const search = page();
    search.openVideo(video);
    fail[0](new Error('no modal'));
    await flush();
    expect(failures).toEqual([new Error('no modal')]);
    search.openVideo(video);
    expect(opened.length).toBe(2);
  });

  it('a playlist or channel entry opens nothing', () => {
    page().openVideo(playlist);
    expect(opened).toEqual([]);
  });

  it.each<[string, SearchResult, [string, ScreenParams][]]>([
    ['a video opens its video screen', video, [['VideoPage', { videoId: 'v1' }]]],
    ['a playlist opens its items', playlist, [['PlaylistItemsPage', { playlistId: 'p1' }]]],
    ['the channel itself opens the channel info', ownChannel, [['AboutChannelPage', {}]]],
    ['another channel opens nothing', otherChannel, []],
    ['an entry without an id opens nothing', {}, []],
  ])('a tap on a result: %s', (_case, result, expected) => {
    // `openResult` picks by kind: an entry without an id is 'other' and falls to the default,
    // while the foreign channel is stopped later, by the id check in `openChannel`.
    page().openResult(result);
    expect(opened).toEqual(expected);
  });
});
