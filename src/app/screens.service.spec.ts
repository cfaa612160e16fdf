import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { FreshRouteStrategy } from './fresh-route.strategy';
import { ScreensService } from './screens.service';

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
