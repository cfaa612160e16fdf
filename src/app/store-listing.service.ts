/*
 * Puts the browser question to the viewer first, and builds the listing's address from the
 * configured endpoint and app id only after a 'yes'. Any other answer ends the call with nothing
 * opened.
 */
import { Injectable, inject } from '@angular/core';
import { YOUTUBE_CONFIG } from '../config/youtube.config';
import { encodeQueryValue } from '../platform/encode';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { UtilsProvider, toBrowserQuestion } from '../providers/utils/utils.provider';

/** The app's own listing in the store, opened in the in-app browser once the viewer agrees. */
@Injectable({ providedIn: 'root' })
export class StoreListing {
  private readonly utils = inject(UtilsProvider);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly config = inject(YOUTUBE_CONFIG);

  open(): void {
    this.utils.showConfirm(toBrowserQuestion(), '').subscribe((answer) => {
      if (answer !== 'yes') return;
      const { storeEndpoint, storeAppId } = this.config;
      // Not awaited: `open` returns before the viewer has even answered.
      void this.browser.open(`${storeEndpoint}/store/apps/details?id=${encodeQueryValue(storeAppId)}`);
    });
  }
}
