import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { DataFileService } from '../../services/data-file/data-file.service';
import { CloudRecord, TopicFile } from '../../services/shared-data/cloud.model';
import { CATALOGUE_FILE, SharedDataService } from '../../services/shared-data/shared-data.service';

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
    IonButton,
    TitleBarComponent,
    TranslatePipe,
  ],
})
export class CloudheightsPage {
  private readonly router = inject(Router);

  readonly title = signal('menu_cloudheights');
  readonly data = signal<TopicFile<HeightGroup> | undefined>(undefined);
  readonly clouddata = signal<readonly CloudRecord[] | undefined>(undefined);
  protected readonly credit = `Image credit: ${ILLUSTRATOR}`;
  protected readonly illustrationLoaded = signal(false);

  constructor() {
    inject(DataFileService)
      .load<TopicFile<HeightGroup>>(HEIGHTS_FILE)
      .pipe(takeUntilDestroyed())
      .subscribe((topic) => this.data.set(topic));
    inject(SharedDataService)
      .load(CATALOGUE_FILE)
      .pipe(takeUntilDestroyed())
      .subscribe((clouds) => this.clouddata.set(clouds));
  }

  /** The clouds of one height group, in catalogue order; the match is exact and case-sensitive. */
  cloudSubset(id: string): CloudRecord[] {
    return (this.clouddata() ?? []).filter((cloud) => cloud.cloudheighttype.includes(id));
  }

  openPage(id: string): void {
    void this.router.navigate(['cloud-details'], { queryParams: { id } });
  }
}
