/*
 * Turns a fixed table of quiz kinds into a menu and a navigation. The page exposes the table as
 * `rows`, and `getQuiz` passes a row's `type` on as the `type` query parameter of cloudquiz/quiz,
 * so the chosen kind travels in the URL and not in state shared between screens.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { image, snow, trendingUp } from 'ionicons/icons';

import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { QuizKind } from './quiz-engine';

/** One row of the quiz menu. */
export interface QuizMenuRow {
  readonly icon: string;
  readonly text: string;
  readonly type: QuizKind;
}

export const QUIZ_MENU: readonly QuizMenuRow[] = [
  { icon: 'image', text: 'quiz_by_pic', type: 'pic' },
  { icon: 'snow', text: 'quiz_by_comp', type: 'comp' },
  { icon: 'trending-up', text: 'quiz_by_height', type: 'height' },
];

/** The quiz menu: one row per quiz kind; each tap opens a new question screen of that kind. */
@Component({
  selector: 'app-cloudquiz',
  templateUrl: './cloudquiz.page.html',
  styleUrl: './cloudquiz.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, TitleBarComponent, TranslatePipe],
})
export class CloudquizPage {
  private readonly router = inject(Router);

  readonly title = signal('menu_quizzes');
  protected readonly rows = QUIZ_MENU;

  constructor() {
    // ionicons registers `trendingUp` under the name trending-up as well, which is the form the
    // height row uses. A row with a new icon needs that icon added here too.
    addIcons({ image, snow, trendingUp });
  }

  getQuiz(type: QuizKind): void {
    void this.router.navigate(['cloudquiz/quiz'], { queryParams: { type } });
  }
}
