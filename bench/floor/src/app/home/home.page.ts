/*
 * Draws a landing screen out of Ionic's own elements and fixed text, with no data behind it.
 * HomePage lays out the bar, the tab strip and the tab set, and places FloorCards in the first tab
 * through its page-playlist selector; the second tab stays empty. Each segment button's contentId
 * has to match the id of a segment content, which is how Ionic pairs a tab with its panel. The
 * host is a full-height column in which the segment view takes the space left under the header,
 * and the cards scroll inside their own ion-content.
 */
import { Component } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonMenuButton,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

// A grey pixel: the cards' pictures cost no request.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAMzMzAAAACwAAAAAAQABAAACAkQBADs=';

/** Five cards with a picture, a count over it, a date and a title, as the playlists tab shows them. */
@Component({
  selector: 'page-playlist',
  imports: [IonContent],
  template: `<ion-content>
    @for (n of cards; track n) {
      <div class="playlist-card">
        <div class="thumb">
          <img alt="" [src]="pixel" />
          <div class="band">
            <span>12</span>
            <svg viewBox="0 0 512 512" aria-hidden="true">
              <path d="M160 144h288M160 256h288M160 368h288" stroke="#fff" stroke-width="48px" />
            </svg>
          </div>
        </div>
        <div class="body">
          <div class="time">
            <svg viewBox="0 0 512 512" aria-hidden="true">
              <circle cx="256" cy="256" r="200" fill="none" stroke="#888" stroke-width="32" />
            </svg>
            <span>3 days ago</span>
          </div>
          <div class="title" dir="auto">Playlist {{ n }}, with a title of some length</div>
        </div>
      </div>
    }
  </ion-content>`,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 100%;
    }
    .playlist-card {
      margin: 8px;
      border-radius: 8px;
      box-shadow: 0 1px 3px rgb(0 0 0 / 30%);
      overflow: hidden;
      background: #fff;
    }
    .thumb {
      position: relative;
      aspect-ratio: 16 / 9;
    }
    .thumb img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .band {
      position: absolute;
      inset-block: 0;
      inset-inline-end: 0;
      width: 40%;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      background: rgb(0 0 0 / 60%);
      color: #fff;
    }
    svg {
      width: 20px;
      height: 20px;
    }
    .body {
      padding: 8px 12px;
    }
    .time {
      display: flex;
      gap: 6px;
      color: #666;
      font-size: 13px;
    }
    .title {
      font-size: 16px;
    }
  `,
})
export class FloorCards {
  /**
   * Each number is both the track key of its card and the number in its title, so the values must
   * stay unique. The length of this array alone sets how many cards are drawn; the count, the date
   * and the rest of the title are the same on each.
   */
  readonly cards = [1, 2, 3, 4, 5];
  /**
   * A template reads members of its class and not constants of the module, so the pixel needs a
   * field to be bound to the image source.
   */
  readonly pixel = PIXEL;
}

/** The landing screen's bar (menu button, title, search button), tab strip and tab set. */
@Component({
  selector: 'page-landing',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSegmentView,
    IonSegmentContent,
    FloorCards,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Channel</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Search"><ion-icon slot="icon-only" name="search"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar color="primary">
        <ion-segment value="playlists">
          <ion-segment-button value="playlists" contentId="tab-playlists">
            <ion-label>Playlists</ion-label>
          </ion-segment-button>
          <ion-segment-button value="videos" contentId="tab-videos"><ion-label>Videos</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-segment-view>
      <ion-segment-content id="tab-playlists"><page-playlist></page-playlist></ion-segment-content>
      <ion-segment-content id="tab-videos"></ion-segment-content>
    </ion-segment-view>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-segment-view {
      flex: 1;
    }
  `,
})
export class HomePage {
  /**
   * Registers the icon before the template is created, so that ion-icon finds it when it looks up
   * its name. The key given here has to equal the name attribute in the template, search. With the
   * drawing bundled in, the button needs no request for an SVG file; an unregistered name would
   * make ion-icon try to load one.
   */
  constructor() {
    addIcons({ search });
  }
}
