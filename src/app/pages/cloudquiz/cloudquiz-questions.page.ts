import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../components/title-bar/title-bar.component';

/** Holds the question screen's place in the route table until the quiz is built. */
@Component({
  selector: 'app-cloudquiz-questions',
  template: '<app-title-bar [title]="title()" /><ion-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TitleBarComponent],
})
export class CloudquizQuestionsPage {
  readonly title = signal('menu_quizzes');

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.title.set('quiz_by_' + (params.get('type') ?? '')));
  }
}
