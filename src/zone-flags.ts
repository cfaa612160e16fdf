// Read by zone.js as it loads. Nothing here sets `on…` handler properties, so zone.js need not
// wrap every one of them at start-up, which costs tens of milliseconds on a phone.
(globalThis as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;
