import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../components/title-bar/title-bar.component';

/** Holds the screen's place in the menu and the route table until its content is built. */
@Component({
  selector: 'app-cloudheights',
  template: '<app-title-bar [title]="title()" /><ion-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent],
})
export class CloudheightsPage {
  readonly title = signal('menu_cloudheights');
}
