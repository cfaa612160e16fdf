/*
 * Checks the page's three text helpers with tables of inputs, then VideoPage itself with its
 * platform services replaced by recording fakes. Opening a page sets its id and runs change
 * detection, which starts the request; the test then emits an answer or an error through a shared
 * Subject. Results are read from the page's signals and from the arrays the fakes fill. Favourites
 * go through an in-memory store, so those tests wait for it to settle before they look.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { EventBus } from '../../app/event-bus.service';
import { ScreensService } from '../../app/screens.service';
import { YOUTUBE_CONFIG, YoutubeConfig } from '../../config/youtube.config';
import { CONSOLE } from '../../platform/console';
import { FRAME_POSTER } from '../../platform/frames';
import { KEY_VALUE_STORE, STORE_LOCK } from '../../platform/key-value-store';
import { PLAYER_LAUNCHER } from '../../platform/player-launcher';
import { MemoryLocks, MemoryStore } from '../../providers/storage/memory-store.testing';
import { FAVORITE_KEY } from '../../providers/storage/storage.provider';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { ListResponse, VideoResource } from '../../providers/youtube/youtube.records';
import { YoutubeProvider } from '../../providers/youtube/youtube.provider';
import { PAUSE_MESSAGE, PLAY_MESSAGE, VideoPage, cssUrl, linkToOpen, textToHtml } from './video.page';

/**
 * The cast hides the settings left out; the page itself reads just webEndpoint.
 */
const config = { webEndpoint: 'https://www.youtube.com' } as YoutubeConfig;

/**
 * Its id differs from the ids the tests open pages with, which shows whether code uses the
 * navigation id or the record's own. Two thumbnail sizes are present so that picking the wrong one
 * is noticed.
 */
const record: VideoResource = {
  kind: 'youtube#video',
  id: 'vid 1/é',
  snippet: {
    title: 'T',
    description: 'x',
    thumbnails: { default: { url: 'https://i/d.jpg' }, medium: { url: 'https://i/m.jpg' } },
  },
};

describe('textToHtml', () => {
  // Just the line feed is replaced, so "\r\n" keeps its "\r" before the break. Markup passes
  // through unchanged because the page sanitises the result in a later step.
  it.each([
    ['one\ntwo', 'one<br />two'],
    ['one\r\ntwo', 'one\r<br />two'],
    ['\n\n', '<br /><br />'],
    ['<b>kept</b> & "as is"', '<b>kept</b> & "as is"'],
    ['', ''],
    [undefined, ''],
  ])('%j becomes %j', (description, markup) => {
    expect(textToHtml(description)).toBe(markup);
  });
});

describe('linkToOpen', () => {
  it.each<[string | null, string | null]>([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.COM/x ', 'https://example.com/x'],
    ['/relative/path', null],
    ['relative.html', null],
    ['?q=1', null],
    ['#top', null],
    ['//example.com/protocol-relative', null],
    ['https:/one-slash', null],
    ['http://', null],
    ['unsafe:javascript:alert(1)', null],
    ['javascript:alert(1)', null],
    ['mailto:a@example.com', null],
    ['tel:+123', null],
    ['data:text/html,hi', null],
    ['ftp://example.com/f', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (href, expected) => {
    expect(linkToOpen(href)).toBe(expected);
  });
});

describe('cssUrl', () => {
  // Each escaped character becomes its hex code and a space. The space ends the escape: a
  // backslash before "c" gives "\5c c", whereas "\5cc" would be read as one different character.
  it.each([
    ['https://i.ytimg.com/vi/a/mqdefault.jpg', 'url("https://i.ytimg.com/vi/a/mqdefault.jpg")'],
    ['https://x/a").b\\c', 'url("https://x/a\\22 ).b\\5c c")'],
    ['https://x/a\nb', 'url("https://x/a\\a b")'],
    ['', null],
    [undefined, null],
  ])('%j is drawn as %j', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe('VideoPage', () => {
  // Read anew at each request, so a test can put a fresh Subject here before a retry. One that has
  // failed would hand its old error to the next subscriber at once.
  let answers: Subject<ListResponse<VideoResource>>;
  let requested: string[];
  let posted: [string, string][];
  let launched: string[];
  let toasts: [string, number, string][];
  let failures: unknown[];
  let lines: string[];
  let store: MemoryStore;
  let bus: EventBus;

  beforeEach(() => {
    answers = new Subject();
    requested = [];
    posted = [];
    launched = [];
    toasts = [];
    failures = [];
    lines = [];
    store = new MemoryStore();
    TestBed.configureTestingModule({
      declarations: [VideoPage],
      providers: [
        { provide: YOUTUBE_CONFIG, useValue: config },
        { provide: CONSOLE, useValue: { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) } },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: STORE_LOCK, useValue: new MemoryLocks(store).tab() },
        {
          provide: YoutubeProvider,
          useValue: {
            getVideoDetails: (id: string) => {
              requested.push(id);
              return answers;
            },
          },
        },
        { provide: UtilsProvider, useValue: { presentToast: (...a: [string, number, string]) => toasts.push(a) } },
        { provide: PLAYER_LAUNCHER, useValue: { openVideo: async (id: string) => void launched.push(id) } },
        { provide: FRAME_POSTER, useValue: { postToFirstFrame: (m: string, o: string) => posted.push([m, o]) > 0 } },
        { provide: ScreensService, useValue: { isInModal: () => true, dismissFrom: async () => undefined } },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => failures.push(e) } },
      ],
    });
    // With an empty template the class runs without its child components, and change detection
    // still calls ngOnInit. The override has to come before the first inject, which fixes the test
    // module.
    TestBed.overrideTemplate(VideoPage, '');
    // The same bus instance the pages receive, so publishing here reaches their handlers.
    bus = TestBed.inject(EventBus);
  });

  function open(videoId: string | undefined): ComponentFixture<VideoPage> {
    const fixture = TestBed.createComponent(VideoPage);
    // Set before the first change detection, because ngOnInit reads the id. setInput also applies
    // the input's transform, as a template binding would.
    fixture.componentRef.setInput('videoId', videoId);
    fixture.detectChanges();
    return fixture;
  }

  function shown(videoId = 'vid-1_Abc'): VideoPage {
    const page = open(videoId).componentInstance;
    // Must follow open: the Subject does not replay, so an answer emitted before the page
    // subscribes would be lost.
    answers.next({ items: [record] });
    return page;
  }

  describe('loading', () => {
    it('asks once for the record and keeps the first item with its medium thumbnail', () => {
      const page = open('vid-1_Abc').componentInstance;
      expect(requested).toEqual(['vid-1_Abc']);
      expect(page.videoDetails()).toBeUndefined();
      answers.next({ items: [record, { id: 'other' }] });
      expect(page.videoDetails()).toBe(record);
      expect(page.thumbnail()).toBe('https://i/m.jpg');
      // A successful answer leaves the request marked as made, so asking again returns early.
      page.getVideoDetails();
      expect(requested).toEqual(['vid-1_Abc']);
    });

    it('logs the embed address, the whole answer and then "url" with the poster', () => {
      shown();
      // The first line comes from ngOnInit, before the request; the other two are logged when the
      // answer arrives.
      expect(lines).toEqual([
        'https://www.youtube.com/embed/vid-1_Abc',
        JSON.stringify({ items: [record] }),
        'urlhttps://i/m.jpg',
      ]);
    });

    it('marks the percent-encoded embed address as trusted', () => {
      const page = open('a/b?c').componentInstance;
      // The wrapped address turns into a longer text that includes it, hence the partial match.
      // The slash becomes %2F and the question mark %3F, so the id stays one path segment. This id
      // is refused for the request, yet the address is still built.
      expect(String(page.cleanSupportURL)).toContain('https://www.youtube.com/embed/a%2Fb%3Fc');
    });

    // Ids refused before a request goes out. They count as not available rather than failed, since
    // asking again could not help.
    it.each([[''], [undefined], ['a/b?c'], ['vid 1/é'], ['\u0000'], ['javascript:alert(1)'], ['x'.repeat(10_000)]])(
      'with videoId %j sends no request and says the video is not available',
      (videoId) => {
        const page = open(videoId).componentInstance;
        expect(requested).toEqual([]);
        expect(page.videoDetails()).toBeUndefined();
        expect(page.notAvailable()).toBe(true);
        expect(page.failed()).toBe(false);
      },
    );

    it.each([
      ['an empty list', { items: [] }],
      ['no items', {}],
    ])('on an answer with %s says the video is not available, logging it without a poster line', (_, answer) => {
      const page = open('gone').componentInstance;
      // Still false while waiting, which shows that the id was accepted and that the answer is
      // what changes it.
      expect(page.notAvailable()).toBe(false);
      answers.next(answer);
      expect(page.videoDetails()).toBeUndefined();
      expect(page.notAvailable()).toBe(true);
      expect(requested).toEqual(['gone']);
      expect(lines.some((l) => l.startsWith('url'))).toBe(false);
    });

    it('after a failure offers to ask again; a second request that answers shows the record', () => {
      const page = open('v1').componentInstance;
      const failure = new Error('offline');
      // The error clears the mark that a request was made, which is what lets the later call go
      // out.
      answers.error(failure);
      expect(page.failed()).toBe(true);
      expect(failures).toEqual([failure]);
      // Replaced before the retry, since the failed Subject can deliver no further answer.
      answers = new Subject();
      page.getVideoDetails();
      // The line stays, busy, while the retry is out.
      expect(page.failed()).toBe(true);
      expect(page.failure.busy()).toBe(true);
      expect(requested).toEqual(['v1', 'v1']);
      answers.next({ items: [record] });
      expect(page.failed()).toBe(false);
      expect(page.videoDetails()).toBe(record);
      // With the record in place a further call is ignored again, so the count stays at two.
      page.getVideoDetails();
      expect(requested).toHaveLength(2);
    });

    it('drops an answer that comes after the screen is gone', () => {
      const fixture = open('late');
      // Destroying the page ends its subscription, so the answer that follows finds no listener.
      fixture.destroy();
      answers.next({ items: [record] });
      expect(fixture.componentInstance.videoDetails()).toBeUndefined();
    });
  });

  it('hands the navigation videoId to the player launcher', () => {
    shown('abc').openMyVideo();
    // The id from navigation is used, not the record's own id, which differs here.
    expect(launched).toEqual(['abc']);
  });

  describe('the app going to the background', () => {
    it('posts the exact pause and play texts with the target origin "*", also while waiting', () => {
      // No answer is emitted: the handlers are registered in the constructor and do not depend on
      // the record.
      open('w');
      bus.publish('App:Paused');
      bus.publish('App:Resume');
      // Written out in full instead of using the constants, so a changed character in either
      // constant makes the test fail.
      expect(posted).toEqual([
        ['{"event":"command","func":"pauseVideo","args":""}', '*'],
        ['{"event":"command","func":"playVideo","args":""}', '*'],
      ]);
      expect([PAUSE_MESSAGE, PLAY_MESSAGE]).toEqual(posted.map(([m]) => m));
    });

    it('on dismissal unsubscribes its own two handlers only', () => {
      const others: string[] = [];
      bus.subscribe('App:Paused', () => others.push('paused'));
      bus.subscribe('App:Resume', () => others.push('resume'));
      // Each page holds its own pair of handler functions. Unsubscribing passes those same
      // functions, so closing one page leaves the other page and outside listeners subscribed.
      const first = open('a');
      const second = open('b');
      first.destroy();
      bus.publish('App:Paused');
      bus.publish('App:Resume');
      expect(others).toEqual(['paused', 'resume']);
      // One message per topic: only the screen still open answers.
      expect(posted.map(([m]) => m)).toEqual([PAUSE_MESSAGE, PLAY_MESSAGE]);
      second.destroy();
      bus.publish('App:Paused');
      // Both pages are gone, so no third message is posted, while the outside listener still hears
      // the event.
      expect(posted).toHaveLength(2);
      expect(others).toEqual(['paused', 'resume', 'paused']);
    });
  });

  describe('saveVideo', () => {
    // Gives null when nothing has been stored under the key.
    const saved = () => JSON.parse(store.values.get(FAVORITE_KEY) ?? 'null') as unknown;

    it('before the record has come does nothing', async () => {
      open('w').componentInstance.saveVideo();
      await store.settled();
      expect(store.done).toEqual([]);
      expect(toasts).toEqual([]);
    });

    it('stores the record and shows the toast only after the write', async () => {
      const page = shown();
      page.saveVideo();
      // Checked in the same turn as the save: the toast is shown from a promise callback, so it
      // cannot have appeared yet.
      expect(toasts).toEqual([]);
      await store.settled();
      expect(saved()).toEqual([record]);
      expect(toasts).toEqual([['Video added in favourite', 2000, 'bottom']]);
    });

    it('two saves made at once keep both records and show two toasts', async () => {
      const page = shown();
      // The second save starts while the first is still unfinished. If both worked from the same
      // old list, one entry would be lost. Duplicates are not filtered, so the same record is
      // listed twice.
      page.saveVideo();
      page.saveVideo();
      await store.settled();
      expect(saved()).toEqual([record, record]);
      expect(toasts).toHaveLength(2);
    });

    it.each([
      ['a failing write', () => (store.fail.set = true)],
      ['an unreadable store', () => (store.fail.get = true)],
      ['text that is not JSON', () => store.values.set(FAVORITE_KEY, 'oops')],
    ])('with %s shows no toast and hands the failure to the app handler', async (_, arrange) => {
      // Runs before the page is opened, so the store is already in its failing state when the save
      // begins.
      arrange();
      shown().saveVideo();
      await store.settled();
      expect(toasts).toEqual([]);
      expect(failures).toHaveLength(1);
      // The two failing stores never held a value, so null is expected; the text that is not JSON
      // must remain as it was.
      expect(store.values.get(FAVORITE_KEY) ?? null).toBe(store.fail.get || store.fail.set ? null : 'oops');
    });

    it('with a stored value that is no list leaves it and shows nothing', async () => {
      // Valid JSON but not a list. Adding then reports that nothing was written instead of
      // rejecting, so there is neither a toast nor an error, unlike the unparsable text above.
      store.values.set(FAVORITE_KEY, '{"id":"x"}');
      shown().saveVideo();
      await store.settled();
      expect(store.values.get(FAVORITE_KEY)).toBe('{"id":"x"}');
      expect(toasts).toEqual([]);
      expect(failures).toEqual([]);
    });
  });
});
