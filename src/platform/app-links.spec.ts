import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { APP_URL_SOURCE, AppLinks, appLinkRoute } from './app-links';

describe('appLinkRoute', () => {
  it.each([
    ['orindal://video?videoId=abc123', '/video?videoId=abc123'],
    ['orindal:///playlist-items?playlistId=PL1&x=%20y', '/playlist-items?playlistId=PL1&x=%20y'],
    ['orindal:about-channel', '/about-channel'],
    ['ORINDAL://featured-channels/', '/featured-channels'],
    ['orindal://search#top', '/search'],
    ['orindal://nowhere', '/nowhere'],
    ['https://orindal.example.com/videos?x=1', '/videos?x=1'],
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
  function setUp(navigate: (url: string) => Promise<boolean>) {
    let deliver: (url: string) => void = () => undefined;
    let listeners = 0;
    const navigated: { url: string; inZone: boolean }[] = [];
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
          provide: Router,
          useValue: {
            navigateByUrl: (url: string) => {
              navigated.push({ url, inZone: NgZone.isInAngularZone() });
              return navigate(url);
            },
          },
        },
      ],
    });
    const links = TestBed.inject(AppLinks);
    return { links, navigated, deliver: (url: string) => deliver(url), listeners: () => listeners };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('listens once, and navigates inside Angular to the link’s route', () => {
    const { links, navigated, deliver, listeners } = setUp(() => Promise.resolve(true));
    links.start();
    links.start();
    expect(listeners()).toBe(1);
    TestBed.inject(NgZone).runOutsideAngular(() => deliver('orindal://video?videoId=v1'));
    deliver('mailto:someone@example.com');
    expect(navigated).toEqual([{ url: '/video?videoId=v1', inZone: true }]);
  });

  it('falls back to the landing screen when a navigation fails', async () => {
    const { links, navigated, deliver } = setUp((url) =>
      url === '/landing' ? Promise.resolve(true) : Promise.reject(new Error('bad')),
    );
    links.start();
    deliver('orindal://video?videoId=%E0%A4%A');
    await vi.waitFor(() => expect(navigated.map((n) => n.url)).toEqual(['/video?videoId=%E0%A4%A', '/landing']));
  });
});
