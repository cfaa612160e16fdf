/*
 * Presses a faked hardware back button and checks which layer answers it. The setup fakes what
 * BackButton injects, apart from the document, which is the real one. The fakes write to one
 * shared list, so a test sees both which actions ran and in what order. start() has to run before
 * a press, because it hands over the handler that the press calls.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { HARDWARE_BACK } from '../platform/hardware-back';
import { BackButton } from './back-button';
import { ScreensService } from './screens.service';

describe('BackButton (Android)', () => {
  function setup(state: { url: string; menuOpen?: boolean; modals?: number; dialog?: boolean }) {
    const calls: string[] = [];
    let modals = state.modals ?? 0;
    let press: () => void = () => {};
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HARDWARE_BACK,
          useValue: { listen: (h: () => void) => (press = h), exitApp: () => calls.push('exit') },
        },
        {
          provide: ScreensService,
          useValue: {
            // Counts down as it closes: 2 gives "close modal 2", then "close modal 1", then false,
            // which passes the press on to the address check.
            closeTopModal: () => (modals > 0 ? (calls.push(`close modal ${modals--}`), true) : false),
            setRoot: async (name: string) => void calls.push(`root ${name}`),
          },
        },
        {
          provide: MenuController,
          useValue: { isOpen: async () => state.menuOpen ?? false, close: async () => calls.push('close menu') },
        },
        { provide: Router, useValue: { url: state.url } },
      ],
    });
    const doc = TestBed.inject(DOCUMENT);
    if (state.dialog) {
      // Has no overlay-hidden class, so pressed() counts it as a shown dialog.
      const alert = doc.createElement('ion-alert') as HTMLElement & { dismiss?: () => Promise<boolean> };
      alert.dismiss = async () => (calls.push('close dialog'), true);
      doc.body.append(alert);
    }
    TestBed.inject(BackButton).start();
    const pressed = async () => {
      press();
      // The handler returns before pressed() has got through its awaits. A timer runs after those
      // promise steps, so the list is complete when it is read.
      await new Promise((resolve) => setTimeout(resolve));
    };
    return { calls, pressed };
  }

  afterEach(() => {
    // Resetting the test module does not empty the document; an alert left behind would answer the
    // next test's press.
    document.querySelectorAll('ion-alert').forEach((el) => el.remove());
    TestBed.resetTestingModule();
  });

  // The dialog row has a modal beneath it as well, so a press that fell through would add a second
  // entry.
  it.each([
    ['a dialog is open', { url: '/landing', dialog: true, modals: 1 }, ['close dialog']],
    ['the menu is open', { url: '/landing', menuOpen: true }, ['close menu']],
    ['a modal is open', { url: '/landing', modals: 2 }, ['close modal 2']],
    ['on the landing screen', { url: '/landing' }, ['exit']],
    ['on the landing screen by the empty address', { url: '/' }, ['exit']],
    ['on another root screen', { url: '/about-channel' }, ['root LandingPage']],
  ])('when %s, closes only what is on top', async (_, state, expected) => {
    const { calls, pressed } = setup(state);
    await pressed();
    expect(calls).toEqual(expected);
  });

  it('walks back one layer a press: the video, the search, then out of the app', async () => {
    const { calls, pressed } = setup({ url: '/landing', modals: 2 });
    for (let i = 0; i < 3; i++) await pressed();
    expect(calls).toEqual(['close modal 2', 'close modal 1', 'exit']);
  });
});
