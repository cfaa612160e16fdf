// The app's messages go through $localize, which the start-up script sets up in the app.
import '@angular/localize/init';

// jsdom lacks these; Ionic and scrolling code call them.
if (!Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo(): void {};
}

// Caps for a stuck test, not speeds to meet: Vitest's 5 s default trips on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
