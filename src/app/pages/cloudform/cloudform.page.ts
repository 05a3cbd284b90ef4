import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { DataFileService } from '../../services/data-file/data-file.service';
import { TopicFile } from '../../services/shared-data/cloud.model';

/** One illustrated card; `src` is relative to "assets/", `text` is both the body and the picture's alternative text. */
export interface FormCard {
  readonly src: string;
  readonly title: string;
  readonly text: string;
}

export const FORM_FILE = 'assets/data/cloud_form.json';

/** How clouds form: an introduction and one illustrated card per way that moist air is lifted. */
@Component({
  selector: 'app-cloudform',
  templateUrl: './cloudform.page.html',
  styleUrl: './cloudform.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    KeyboardScrollDirective,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TitleBarComponent,
    TranslatePipe,
  ],
})
export class CloudformPage {
  readonly title = signal('menu_cloudform');
  readonly data = signal<TopicFile<FormCard> | undefined>(undefined);
  /** Cards whose picture has arrived and may now show at its own size. */
  protected readonly loaded = signal<ReadonlySet<number>>(new Set());

  constructor() {
    inject(DataFileService)
      .load<TopicFile<FormCard>>(FORM_FILE)
      .pipe(takeUntilDestroyed())
      .subscribe((topic) => {
        console.log(topic);
        this.data.set(topic);
      });
  }

  protected pictureLoaded(card: number): void {
    this.loaded.update((cards) => new Set(cards).add(card));
  }
}
