import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { images, informationCircle, rainy, snow, sunny, thunderstorm, water } from 'ionicons/icons';

import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { CloudRecord, isSet, PictureOrientation } from '../../services/shared-data/cloud.model';
import { CATALOGUE_FILE, SharedDataService } from '../../services/shared-data/shared-data.service';
import { SharedVarsService } from '../../services/shared-vars/shared-vars.service';

export type DetailView = 'about' | 'images';

/** One fact card of the about view: a heading, its icons, and the key its body shows as formatted text. */
export interface AboutCard {
  readonly heading: string;
  readonly icons: readonly string[];
  readonly key: string;
  /** Only on the height card, whose body is plain: the feet key, then this kilometres key in parentheses. */
  readonly km?: string;
}

const CHECK_MS = 300;

/** The about view's cards in order; a card whose key is empty is left out, an icon shows only for a flag of exactly "true". */
export function aboutCards(cloud: CloudRecord): AboutCard[] {
  const { info } = cloud;
  const icons = (pairs: [unknown, string][]) => pairs.filter(([flag]) => isSet(flag)).map(([, icon]) => icon);
  const formatted = (heading: string, key: string, cardIcons: readonly string[] = []): AboutCard | undefined =>
    key ? { heading, icons: cardIcons, key } : undefined;
  const cards: (AboutCard | undefined)[] = [
    formatted('cloud_info_section_name', info.titleText),
    info.altitude._feet
      ? { heading: 'cloud_info_section_height', icons: [], key: info.altitude._feet, km: info.altitude._km }
      : undefined,
    formatted('cloud_info_section_appearance', info.appearance),
    formatted(
      'cloud_info_section_composition',
      info.composition.summary,
      icons([
        [info.composition.water, 'water'],
        [info.composition.ice, 'snow'],
      ]),
    ),
    // `wind` has no icon.
    formatted(
      'cloud_info_section_weather',
      info.weather.summary,
      icons([
        [info.weather.sun, 'sunny'],
        [info.weather.snow, 'snow'],
        [info.weather.thunderstorms, 'thunderstorm'],
        [info.weather.rain, 'rainy'],
      ]),
    ),
    formatted('cloud_info_section_funfacts', info.fun_facts),
  ];
  return cards.filter((card): card is AboutCard => card !== undefined);
}

/**
 * One cloud: its fact cards, or its photographs in the version that suits the screen's orientation.
 * Both views, and both versions of every photograph, are built once the cloud is found; switching
 * or rotating only hides and shows them.
 */
@Component({
  selector: 'app-cloud-details',
  templateUrl: './cloud-details.page.html',
  styleUrl: './cloud-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    KeyboardScrollDirective,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    TitleBarComponent,
    TranslatePipe,
    KeyboardScrollDirective,
  ],
})
export class CloudDetailsPage {
  private readonly sharedData = inject(SharedDataService);
  private readonly sharedVars = inject(SharedVarsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = signal('about_cloud');
  readonly selectedItem = signal<CloudRecord | undefined>(undefined);
  readonly active = signal<DetailView>('about');
  readonly orientation = signal<PictureOrientation>('vertical');
  protected readonly cards = computed(() => {
    const cloud = this.selectedItem();
    return cloud ? aboutCards(cloud) : [];
  });
  /** Every photograph with its address; only the first of each version loads before it scrolls near. */
  protected readonly pictures = computed(() => {
    const cloud = this.selectedItem();
    if (!cloud) return [];
    const seen = new Set<string>();
    return cloud.images.map((image) => {
      const eager = !seen.has(image.orientation);
      seen.add(image.orientation);
      return { image, src: `assets/clouds/${cloud.id}/${image.path}`, eager };
    });
  });

  private readonly content = viewChild.required(IonContent);
  private id: string | null = null;
  private catalogueAsked = false;

  constructor() {
    addIcons({ water, snow, sunny, thunderstorm, rainy, informationCircle, images });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.id = params.get('id');
        this.lookUp();
      });
    this.checkScreenOrientation();
    const timer = setInterval(() => this.checkScreenOrientation(), CHECK_MS);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }

  /** Runs every 300 ms for as long as the screen exists: a check that changes nothing writes nothing, so no render follows. */
  checkScreenOrientation(): void {
    const next = this.sharedVars.getOrientation() === 'portrait' ? 'horizontal' : 'vertical';
    if (next !== this.orientation()) this.orientation.set(next);
  }

  /** Both views share one scrolling area: the view switched to starts at its top, not where the other was left. */
  setDetailPage(view: DetailView): void {
    if (view === this.active()) return;
    this.active.set(view);
    void this.content().scrollToTop(0);
  }

  isActive(view: DetailView): boolean {
    return this.active() === view;
  }

  private lookUp(): void {
    const cloud = this.sharedData.getItem(this.id);
    this.selectedItem.set(cloud);
    if (cloud) {
      this.title.set(cloud.title);
      return;
    }
    // Opened straight from its address (a reload, a shared link), no screen has read the catalogue yet.
    const cached = this.sharedData.data;
    if (this.catalogueAsked || (cached && cached.length > 0)) return;
    this.catalogueAsked = true;
    this.sharedData
      .load(CATALOGUE_FILE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.lookUp());
  }
}
