import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { injectOpenCloudDetails } from '../cloud-details/open-cloud-details';
import { CloudRecord } from '../../services/shared-data/cloud.model';
import { CATALOGUE_FILE, SharedDataService } from '../../services/shared-data/shared-data.service';
import { ScreenOrientation, SharedVarsService } from '../../services/shared-vars/shared-vars.service';

export type TileWidth = '100%' | '50%' | '33%';

const CHECK_MS = 300;
/** Tiles in the first rows load at once; the rest wait until they scroll near. */
const EAGER_TILES = 6;

/** Narrow screens get one column, wide portrait two, everything else three. */
export function tileWidth(width: number | undefined, orientation: ScreenOrientation | undefined): TileWidth {
  if (width !== undefined && width <= 740) return '100%';
  if (orientation === 'portrait') return '50%';
  return '33%';
}

/** The home grid: one picture tile per cloud, in catalogue order, reflowing as the screen turns. */
@Component({
  selector: 'app-cloudlist',
  templateUrl: './cloudlist.page.html',
  styleUrl: './cloudlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent, TranslatePipe],
})
export class CloudlistPage {
  private readonly sharedData = inject(SharedDataService);
  private readonly sharedVars = inject(SharedVarsService);
  private readonly openDetails = injectOpenCloudDetails();

  readonly title = signal('apptitle');
  readonly data = signal<readonly CloudRecord[]>([]);
  readonly width = signal<TileWidth>('33%');
  protected readonly baseassets = 'assets/clouds';
  protected readonly eagerTiles = EAGER_TILES;

  constructor() {
    this.sharedData
      .load(CATALOGUE_FILE)
      .pipe(takeUntilDestroyed())
      .subscribe((clouds) => this.data.set(clouds));
    this.checkScreenOrientation();
    const timer = setInterval(() => this.checkScreenOrientation(), CHECK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  checkScreenOrientation(): void {
    this.width.set(tileWidth(this.sharedVars.getPlatformWidth(), this.sharedVars.getOrientation()));
  }

  openPage(id: string): void {
    this.openDetails(id);
  }
}
