import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { CloudButtonsComponent } from '../../components/cloud-buttons/cloud-buttons.component';
import { cloudsByTag } from '../../components/cloud-buttons/clouds-by-tag';
import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { DataFileService } from '../../services/data-file/data-file.service';
import { CloudRecord, TopicFile } from '../../services/shared-data/cloud.model';

/** One height group of the topic file; `id` is matched against each cloud's height list. */
export interface HeightGroup {
  readonly id: string;
  readonly title: string;
  readonly description: string;
}

export const HEIGHTS_FILE = 'assets/data/cloud_heights.json';
/** The heights illustration is drawn by the project's own renderer, not by a person. */
export const ILLUSTRATOR = 'Nephelo sky renderer';

/**
 * Clouds grouped by the height at which they form: the illustration, an introduction and one card
 * per group with a button for each cloud in it. Nothing shows below the title bar until the topic
 * file is in; the buttons wait for the catalogue as well.
 */
@Component({
  selector: 'app-cloudheights',
  templateUrl: './cloudheights.page.html',
  styleUrl: './cloudheights.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    CloudButtonsComponent,
    TitleBarComponent,
    TranslatePipe,
  ],
})
export class CloudheightsPage {
  private readonly clouds = cloudsByTag('cloudheighttype');

  readonly title = signal('menu_cloudheights');
  readonly data = signal<TopicFile<HeightGroup> | undefined>(undefined);
  readonly clouddata = this.clouds.clouddata;
  protected readonly credit = `Image credit: ${ILLUSTRATOR}`;
  protected readonly illustrationLoaded = signal(false);

  constructor() {
    inject(DataFileService)
      .load<TopicFile<HeightGroup>>(HEIGHTS_FILE)
      .pipe(takeUntilDestroyed())
      .subscribe((topic) => this.data.set(topic));
  }

  /** The clouds of one height group, in catalogue order; the match is exact and case-sensitive. */
  cloudSubset(id: string): CloudRecord[] {
    return this.clouds.carrying(id);
  }

  openPage(id: string): void {
    this.clouds.open(id);
  }
}
