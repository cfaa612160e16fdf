import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** Posts a text message to the first embedded frame of the view, if there is one. */
export interface FramePoster {
  postToFirstFrame(message: string, targetOrigin: string): boolean;
}

export const FRAME_POSTER = new InjectionToken<FramePoster>('FramePoster', {
  providedIn: 'root',
  factory: (): FramePoster => {
    const doc = inject(DOCUMENT);
    return {
      postToFirstFrame(message, targetOrigin) {
        const frame = doc.querySelector('iframe');
        if (!frame?.contentWindow) return false;
        frame.contentWindow.postMessage(message, targetOrigin);
        return true;
      },
    };
  },
});
