import { NgModule } from '@angular/core';
import { EmptyPictureComponent } from './empty-picture.component';

/** What the list screens share in their templates. */
@NgModule({
  declarations: [EmptyPictureComponent],
  exports: [EmptyPictureComponent],
})
export class PagedListModule {}
