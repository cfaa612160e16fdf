/*
 * Checks which addresses count as the app's own links and what happens when one arrives. The first
 * suite runs the pure parser over a table; the second starts AppLinks with a fake address source
 * and a fake screens service, so no plugin or router takes part. Both screen calls are recorded in
 * one list, which therefore shows their order too.
 */
import { TestBed } from '@angular/core/testing';
import { ScreensService } from '../app/screens.service';
import { APP_URL_SOURCE, AppLinks, appLinkRoute } from './app-links';

describe('appLinkRoute', () => {
  it.each([
    ['orindal://video?videoId=abc123', '/video?videoId=abc123'],
    ['orindal:///playlist-items?playlistId=PL1&x=%20y', '/playlist-items?playlistId=PL1&x=%20y'],
    ['orindal:about-channel', '/about-channel'],
    ['ORINDAL://featured-channels/', '/featured-channels'],
    ['orindal://search#top', '/search'],
    ['orindal://nowhere', '/nowhere'],
    ['https://orindal.example.com/videos?x=1', null],
    ['https://orindal.example.com', null],
    ['orindal://', null],
    ['http://orindal.example.com/video', null],
    ['javascript:alert(1)', null],
    ['intent://video#Intent;scheme=orindal;end', null],
    ['video?videoId=x', null],
    ['', null],
  ])('%j routes to %j', (url, route) => {
    expect(appLinkRoute(url)).toBe(route);
  });
});

describe('AppLinks', () => {
  function setUp(open: (url: string) => Promise<void>) {
    let deliver: (url: string) => void = () => undefined;
    let listeners = 0;
    const shown: { url: string }[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_URL_SOURCE,
          useValue: (handler: (url: string) => void) => {
            listeners++;
            deliver = handler;
          },
        },
        {
          provide: ScreensService,
          useValue: {
            openLink: (url: string) => {
              shown.push({ url });
              return open(url);
            },
            setRoot: (name: string) => {
              shown.push({ url: `root:${name}` });
              return Promise.resolve();
            },
          },
        },
      ],
    });
    const links = TestBed.inject(AppLinks);
    // `deliver` is wrapped because start() reassigns the variable: returned directly, it would
    // stay the initial no-op. `listeners` is a function so that the count is read after start().
    return { links, shown, deliver: (url: string) => deliver(url), listeners: () => listeners };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('listens once, and shows the link’s route', () => {
    const { links, shown, deliver, listeners } = setUp(() => Promise.resolve());
    links.start();
    links.start();
    expect(listeners()).toBe(1);
    deliver('orindal://video?videoId=v1');
    deliver('mailto:someone@example.com');
    expect(shown).toEqual([{ url: '/video?videoId=v1' }]);
  });

  it('falls back to the landing screen when the link cannot be shown', async () => {
    const { links, shown, deliver } = setUp(() => Promise.reject(new Error('bad')));
    links.start();
    deliver('orindal://video?videoId=%E0%A4%A');
    // The handler gives the caller nothing to await, and the fallback runs only once the rejection
    // is handled, so the expectation is polled.
    await vi.waitFor(() => expect(shown.map((n) => n.url)).toEqual(['/video?videoId=%E0%A4%A', 'root:LandingPage']));
  });
});
