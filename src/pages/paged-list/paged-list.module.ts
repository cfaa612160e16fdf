import { NgModule } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { EmptyPictureComponent } from './empty-picture.component';
import { ListEndComponent } from './list-end.component';

/** What the list screens share in their templates. */
@NgModule({
  declarations: [EmptyPictureComponent, ListEndComponent],
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  exports: [EmptyPictureComponent, ListEndComponent],
})
export class PagedListModule {}
