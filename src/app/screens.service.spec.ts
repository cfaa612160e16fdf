import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { AFTER_PAINT } from '../platform/paint';
import { FreshRouteStrategy } from './fresh-route.strategy';
import { ScreenName } from './links';
import { ScreenModule, screenLoaders } from './screen-loaders';
import { ScreensService } from './screens.service';
import { StartupGate } from './startup-gate.service';

describe('ScreensService.openLink', () => {
  function setUp(navigated: boolean) {
    const calls: string[] = [];
    const stack = ['search', 'video'];
    const modal = (name: string) => ({
      dismiss: async () => {
        calls.push(`dismiss ${name}`);
        stack.pop();
        return true;
      },
    });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: { getTop: async () => (stack.length ? modal(stack.at(-1)!) : undefined) },
        },
        {
          provide: Router,
          useValue: {
            events: new Subject(),
            navigateByUrl: async (url: string, extras: { onSameUrlNavigation?: string }) => {
              calls.push(`navigate ${url} ${extras.onSameUrlNavigation}`);
              return navigated;
            },
            navigate: async (commands: string[]) => {
              calls.push(`navigate ${commands.join('')}`);
              return true;
            },
          },
        },
      ],
    });
    const strategy = TestBed.inject(FreshRouteStrategy);
    const markRebuild = vi.spyOn(strategy, 'markRebuild').mockImplementation(() => calls.push('fresh'));
    return { screens: TestBed.inject(ScreensService), calls, markRebuild };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('closes every modal, then shows the address as a freshly built root', async () => {
    const { screens, calls } = setUp(true);
    await screens.openLink('/video?videoId=b');
    expect(calls).toEqual(['dismiss video', 'dismiss search', 'fresh', 'navigate /video?videoId=b reload']);
  });

  it('shows the landing screen when the address leads nowhere', async () => {
    const { screens, calls } = setUp(false);
    await screens.openLink('/nowhere');
    expect(calls.slice(-2)).toEqual(['fresh', 'navigate /landing']);
  });
});

describe('ScreensService and the tap that asks for a screen', () => {
  /** `browserPaint`: the browser's own frames, not the test's. */
  function setUp({ browserPaint = false } = {}) {
    const painted: (() => void)[] = [];
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...(browserPaint ? [] : [{ provide: AFTER_PAINT, useValue: (work: () => void) => painted.push(work) }]),
        {
          provide: ModalController,
          useValue: {
            create: async () => {
              calls.push('create');
              const modal = document.createElement('ion-modal') as unknown as HTMLIonModalElement;
              return Object.assign(modal, {
                present: async () => void calls.push('present'),
                onWillDismiss: () => new Promise(() => undefined),
                onDidDismiss: () => new Promise(() => undefined),
              });
            },
          },
        },
        {
          provide: Router,
          // Enough of the router for the modal's address.
          useValue: { events: new Subject(), createUrlTree: () => ({}), serializeUrl: () => '/video?videoId=v1' },
        },
      ],
    });
    const screens = TestBed.inject(ScreensService);
    vi.spyOn(screens, 'component').mockResolvedValue(class {});
    return { screens, calls, painted, paint: () => painted.splice(0).forEach((work) => work()) };
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.replaceChildren();
  });

  it('builds the screen only once the frame that answers the tap is painted', async () => {
    const { screens, calls, painted, paint } = setUp();
    const opened = screens.openModal('SearchPage');
    await vi.waitFor(() => expect(painted).toHaveLength(1));
    expect(calls).toEqual([]);
    paint();
    await opened;
    expect(calls).toEqual(['create', 'present']);
  });

  it('waits for no second frame when the tap was handed on after its own', async () => {
    const { screens, calls } = setUp({ browserPaint: true });
    const afterPaint = TestBed.inject(AFTER_PAINT);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const opened = await new Promise<Promise<HTMLIonModalElement>>((handedOn) =>
      afterPaint(() => {
        frames.mockClear();
        handedOn(screens.openModal('SearchPage'));
      }),
    );
    await opened;
    expect(calls).toEqual(['create', 'present']);
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });

  it('dismisses a modal only once the frame that answers the back tap is painted', async () => {
    const { screens, painted } = setUp();
    const modal = document.createElement('ion-modal');
    const dismiss = vi.fn(async () => true);
    Object.assign(modal, { dismiss });
    const inside = document.createElement('div');
    modal.append(inside);
    document.body.append(modal);
    const done = screens.dismissFrom(inside);
    await Promise.resolve();
    expect(dismiss).not.toHaveBeenCalled();
    expect(painted).toHaveLength(1);
    painted[0]!();
    await done;
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('ScreensService and the code a first tap needs', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('fetches the screens the cards open only once the first screen has settled, once', async () => {
    const painted: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AFTER_PAINT, useValue: (work: () => void) => painted.push(work) },
        { provide: ModalController, useValue: {} },
        { provide: Router, useValue: { events: new Subject() } },
      ],
    });
    const fetched: string[] = [];
    for (const name of Object.keys(screenLoaders) as ScreenName[]) {
      vi.spyOn(screenLoaders as Record<ScreenName, () => Promise<ScreenModule>>, name).mockImplementation(() => {
        fetched.push(name);
        return new Promise(() => undefined);
      });
    }
    TestBed.inject(ScreensService);
    const gate = TestBed.inject(StartupGate);
    expect(fetched).toEqual([]);
    gate.firstScreenSettled();
    expect(fetched).toEqual([]);
    painted.splice(0).forEach((work) => work());
    expect(fetched).toEqual(['PlaylistItemsPage', 'VideoPage']);
    gate.open();
    expect(fetched).toEqual(['PlaylistItemsPage', 'VideoPage']);
  });
});
