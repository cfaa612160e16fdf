import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PipesModule } from '../pipes/pipes.module';
import { SideMenuComponent } from './side-menu.component';

/** The menu's content, a chunk of its own: the first screen does not wait for it. */
@NgModule({
  declarations: [SideMenuComponent],
  imports: [PipesModule, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonIcon],
})
export class SideMenuModule {
  static readonly component = SideMenuComponent;
}
