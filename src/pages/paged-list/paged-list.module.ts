import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { EmptyPictureComponent } from './empty-picture.component';
import { ListEndComponent } from './list-end.component';
import { VideoRunsComponent } from './video-runs.component';

/** What the list screens share in their templates. */
@NgModule({
  declarations: [EmptyPictureComponent, ListEndComponent, VideoRunsComponent],
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, ComponentsModule, PipesModule],
  exports: [EmptyPictureComponent, ListEndComponent, VideoRunsComponent],
})
export class PagedListModule {}
