import { Component } from '@angular/core';

/** Shown in place of a list that holds no entry yet. */
@Component({
  selector: 'empty-picture',
  standalone: false,
  template: '<img src="assets/imgs/empty.jpg" width="200" alt="" />',
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 32px 0;
    }
    img {
      display: block;
      width: 200px;
      height: auto;
    }
  `,
})
export class EmptyPictureComponent {}
