import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { injectOpenCloudDetails } from '../cloud-details/open-cloud-details';
import { CloudRecord } from '../../services/shared-data/cloud.model';
import { CATALOGUE_FILE, SharedDataService } from '../../services/shared-data/shared-data.service';
import { ScreenOrientation, SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { retireStaticShell } from './static-shell';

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
  private readonly translate = inject(TranslateService);
  private readonly openDetails = injectOpenCloudDetails();

  readonly title = signal('apptitle');
  readonly data = signal<readonly CloudRecord[]>([]);
  readonly width = signal<TileWidth>('33%');
  protected readonly baseassets = 'assets/clouds';
  protected readonly eagerTiles = EAGER_TILES;

  private readonly catalogueAnswered = signal(false);
  private readonly measured = signal(false);
  /**
   * What the user should see from now on: the catalogue has answered (or failed), the columns come
   * from sampled metrics and the texts have been read. Until then the static copy of this screen
   * that index.html painted stays in front.
   */
  private readonly firstScreenReady = computed(
    () =>
      this.catalogueAnswered() &&
      this.measured() &&
      this.translate.fallbackLang() !== null &&
      !this.translate.isLoading(),
  );

  constructor() {
    this.sharedData
      .load(CATALOGUE_FILE)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (clouds) => {
          this.data.set(clouds);
          this.catalogueAnswered.set(true);
        },
        complete: () => this.catalogueAnswered.set(true),
      });
    this.checkScreenOrientation();
    const timer = setInterval(() => this.checkScreenOrientation(), CHECK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    this.handOverWhenReady();
  }

  /** Runs every 300 ms for as long as the screen exists: a check that changes nothing writes nothing, so no render follows. */
  checkScreenOrientation(): void {
    const width = this.sharedVars.getPlatformWidth();
    const next = tileWidth(width, this.sharedVars.getOrientation());
    if (next !== this.width()) this.width.set(next);
    if (width !== undefined && !this.measured()) this.measured.set(true);
  }

  private handOverWhenReady(): void {
    const doc = inject(DOCUMENT);
    const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    const injector = inject(Injector);
    const watch = effect(() => {
      if (!this.firstScreenReady()) return;
      watch.destroy();
      afterNextRender(
        () => {
          const pictures = Array.from(host.querySelectorAll<HTMLImageElement>('.tile img')).slice(0, EAGER_TILES);
          void retireStaticShell(doc, pictures);
        },
        { injector },
      );
    });
  }

  openPage(id: string): void {
    this.openDetails(id);
  }
}
