import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CloudButtonsComponent } from '../../components/cloud-buttons/cloud-buttons.component';
import { cloudsByTag } from '../../components/cloud-buttons/clouds-by-tag';
import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { DataFileService } from '../../services/data-file/data-file.service';
import { CloudRecord, TopicFile } from '../../services/shared-data/cloud.model';

/** One naming family; `type` is matched against each cloud's list of families. */
export interface NameItem {
  readonly type: string;
  readonly label: string;
  readonly description: string;
}

/** One way of naming clouds, with its families. */
export interface NameGroup {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly items: readonly NameItem[];
}

export const NAMES_FILE = 'assets/data/cloud_names.json';

/**
 * How clouds get their names: an introduction, one card per way of naming and, inside it, one card
 * per naming family with a button for each cloud that carries it. Nothing shows below the title bar
 * until the topic file is in; the family cards wait for the catalogue as well.
 */
@Component({
  selector: 'app-cloudnames',
  templateUrl: './cloudnames.page.html',
  styleUrl: './cloudnames.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    CloudButtonsComponent,
    TitleBarComponent,
    TranslatePipe,
  ],
})
export class CloudnamesPage {
  private readonly clouds = cloudsByTag('cloudnametype');

  readonly title = signal('menu_cloudnames');
  readonly data = signal<TopicFile<NameGroup> | undefined>(undefined);
  readonly clouddata = this.clouds.clouddata;

  constructor() {
    inject(DataFileService)
      .load<TopicFile<NameGroup>>(NAMES_FILE)
      .pipe(takeUntilDestroyed())
      .subscribe((topic) => this.data.set(topic));
  }

  /** The clouds of one naming family, in catalogue order; the match is exact and case-sensitive. */
  cloudSubset(id: string): CloudRecord[] {
    return this.clouds.carrying(id);
  }

  openPage(id: string): void {
    this.clouds.open(id);
  }
}
