import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { CloudRecord } from '../../services/shared-data/cloud.model';

/** One full-width button per cloud, labelled with its name; a tap hands the cloud's id to the screen. */
@Component({
  selector: 'app-cloud-buttons',
  templateUrl: './cloud-buttons.component.html',
  styleUrl: './cloud-buttons.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
})
export class CloudButtonsComponent {
  readonly clouds = input.required<readonly CloudRecord[]>();
  readonly chosen = output<string>();
}
