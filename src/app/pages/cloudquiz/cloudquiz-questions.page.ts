import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, informationCircle, refreshCircle } from 'ionicons/icons';
import { forkJoin, map, Observable, of, take } from 'rxjs';

import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { CloudImage, CloudRecord, PictureOrientation } from '../../services/shared-data/cloud.model';
import { CATALOGUE_FILE, SharedDataService } from '../../services/shared-data/shared-data.service';
import { RandomSource } from '../../services/shared-vars/random-source';
import { ScreenOrientation, SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import {
  drawCloud,
  drawOptions,
  isQuizKind,
  OPTION_COUNT,
  pictureAt,
  position,
  QuizKind,
  QuizOption,
  sortPictures,
  whyNoQuestion,
} from './quiz-engine';

export const CHECK_MS = 300;
/** Fixed texts: the verdict headers and the dialog's button read the same in every language. */
export const CORRECT_HEADER = 'Correct answer';
export const INCORRECT_HEADER = 'Incorrect Answer';
export const DISMISS = 'Dismiss';

/** The record held before the first question: no id, so any cloud may be drawn first. */
const NO_CLOUD = { images: [] } as unknown as CloudRecord;
const NO_ICONS: readonly string[] = Array<string>(OPTION_COUNT).fill('');

/** "281.25px": the exact length, fractions kept. */
const px = (length: number) => `${Math.max(0, length)}px`;

/**
 * One quiz question at a time: a photograph of a cloud and four options, judged by cloud id.
 *
 * The picture box and the picture follow the app-wide orientation through a 300 ms check that runs
 * while the screen exists, also beneath a screen pushed above it. A check that finds nothing new
 * writes nothing, so it costs no rendering. The drawing rules live in `quiz-engine.ts`.
 */
@Component({
  selector: 'app-cloudquiz-questions',
  templateUrl: './cloudquiz-questions.page.html',
  styleUrl: './cloudquiz.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonListHeader,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    TitleBarComponent,
    TranslatePipe,
  ],
})
export class CloudquizQuestionsPage {
  private readonly sharedData = inject(SharedDataService);
  private readonly sharedVars = inject(SharedVarsService);
  private readonly random = inject(RandomSource);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = signal('menu_quizzes');
  readonly type = signal<QuizKind | undefined>(undefined);
  readonly data = signal<readonly CloudRecord[]>([]);
  readonly item = signal<CloudRecord>(NO_CLOUD);
  a_hori: CloudImage[] = [];
  a_vert: CloudImage[] = [];
  image_index: number | undefined;
  readonly orientation = signal<PictureOrientation | undefined>(undefined);
  readonly quiz_image = signal<string | undefined>(undefined);
  readonly quiz_desc = signal<string | undefined>(undefined);
  readonly options = signal<readonly QuizOption[]>([]);
  readonly myIcon = signal<readonly string[]>([]);
  readonly myStatus = signal<readonly string[]>([]);
  readonly image_width = signal<string | undefined>(undefined);
  readonly image_height = signal<string | undefined>(undefined);

  /** The content area's arrangement, after the app-wide orientation. */
  protected readonly layout = signal<ScreenOrientation>('portrait');
  /** The row whose radio mark is on; only taps set it, a new question clears it. */
  protected readonly marked = signal<number | undefined>(undefined);
  protected readonly pictureSrc = computed(() => {
    const image = this.quiz_image();
    return image ? `assets/clouds/${this.item().id}/${image}` : undefined;
  });

  /** The kind as asked for, kept to name it in a diagnostic when it is none of the three. */
  private readonly requestedType: string | null;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, refreshCircle, informationCircle });
    this.requestedType = inject(ActivatedRoute).snapshot.queryParamMap.get('type');
    if (isQuizKind(this.requestedType)) {
      this.type.set(this.requestedType);
      this.title.set('quiz_by_' + this.requestedType);
    }
    this.layout.set(this.screenOrientation());
    this.sharedData
      .load(CATALOGUE_FILE)
      .pipe(takeUntilDestroyed())
      .subscribe((clouds) => {
        this.data.set(clouds);
        this.generateQuestion();
      });
    const interval = setInterval(() => this.checkScreenOrientation(), CHECK_MS);
    this.destroyRef.onDestroy(() => clearInterval(interval));
  }

  /** One tick of the orientation check. Signals ignore equal values, so a quiet tick renders nothing. */
  checkScreenOrientation(): void {
    // The arrangement turns in the same tick as the box, so a wide box never stands beside the answers.
    this.layout.set(this.screenOrientation());
    this.orientation.set(this.sharedVars.getOrientation() === 'portrait' ? 'horizontal' : 'vertical');
    this.calculateDimensions();
    this.showPicture();
  }

  calculateDimensions(): void {
    if (this.sharedVars.getOrientation() === 'landscape') {
      const height = this.sharedVars.getPlatformHeight();
      if (height === undefined) return;
      this.setBox((768 * (height - 50)) / 1024, height - 50);
    } else {
      const width = this.sharedVars.getPlatformWidth();
      if (width === undefined) return;
      this.setBox(width, (768 * width) / 1024);
    }
  }

  generateQuestion(): void {
    const problem = whyNoQuestion(this.data(), this.requestedType);
    if (problem) {
      console.error(problem);
      return;
    }
    this.selectNewItem();
    this.selectOptions();
    this.marked.set(undefined);
  }

  selectNewItem(): void {
    const cloud = drawCloud(this.data(), this.item().id, () => this.random.next());
    if (!cloud) return;
    this.item.set(cloud);
    this.selectImage();
  }

  selectImage(): void {
    const { hori, vert, count } = sortPictures(this.item());
    this.a_hori = hori;
    this.a_vert = vert;
    this.image_index = position(count / 2, () => this.random.next());
    this.showPicture();
  }

  selectOptions(): void {
    const kind = this.type();
    if (!kind || this.item().id === undefined) return;
    this.myIcon.set(NO_ICONS);
    const options = drawOptions(
      this.data(),
      this.item(),
      kind,
      () => this.random.next(),
      (list) => this.sharedVars.shuffle(list),
    );
    if (options) {
      this.options.set(options);
      return;
    }
    console.error(`No four different "${kind}" answers can go with ${this.item().id}: the catalogue repeats ids`);
    this.clearQuestion();
  }

  checkAnswer(index: number, ansid: string, anstitle: string): void {
    const right = ansid === this.item().id;
    void this.sharedVars.trackEvent('Button', 'Check Answer', right ? 'Correct' : 'Incorrect');
    this.myIcon.update((icons) => replaced(icons, index, right ? 'checkmark-circle' : 'close-circle'));
    const header = right ? CORRECT_HEADER : INCORRECT_HEADER;
    this.myStatus.update((status) => replaced(status, index, header));
    const [before, after] = right ? ['quiz_correct1', 'quiz_correct2'] : ['quiz_incorrect1', 'quiz_incorrect2'];
    forkJoin([this.lookUp(before), this.lookUp(anstitle), this.lookUp(after)])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts) => void this.presentAlert(header, texts.join('')));
  }

  checkAnswerIcon(id: string): boolean {
    return id === this.item().id;
  }

  async presentAlert(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message, buttons: [DISMISS] });
    await alert.present();
  }

  openPage(id: string | undefined): void {
    // Before the first question there is no cloud to tell about.
    if (!id) return;
    void this.router.navigate(['cloud-details'], { queryParams: { id } });
  }

  protected tap(index: number, option: QuizOption): void {
    this.marked.set(index);
    this.checkAnswer(index, option.id, option.title);
  }

  /** Picture refresh: the chosen position in the list of the shown orientation, once both are known. */
  private showPicture(): void {
    const orientation = this.orientation();
    if (orientation === undefined || this.image_index === undefined) return;
    const picture = pictureAt({ hori: this.a_hori, vert: this.a_vert }, orientation, this.image_index);
    this.quiz_image.set(picture?.path);
    this.quiz_desc.set(picture?.alt);
  }

  private setBox(width: number, height: number): void {
    this.image_width.set(px(width));
    this.image_height.set(px(height));
  }

  private screenOrientation(): ScreenOrientation {
    return this.sharedVars.getOrientation() === 'landscape' ? 'landscape' : 'portrait';
  }

  private lookUp(key: string): Observable<string> {
    if (!key) return of('');
    return this.translate.get(key).pipe(
      take(1),
      map((text: unknown) => (typeof text === 'string' ? text : key)),
    );
  }

  private clearQuestion(): void {
    this.item.set(NO_CLOUD);
    this.a_hori = [];
    this.a_vert = [];
    this.image_index = undefined;
    this.options.set([]);
    this.myIcon.set([]);
    this.quiz_image.set(undefined);
    this.quiz_desc.set(undefined);
  }
}

function replaced(list: readonly string[], index: number, value: string): string[] {
  const next = Array.from({ length: OPTION_COUNT }, (_, i) => list[i] ?? '');
  next[index] = value;
  return next;
}
