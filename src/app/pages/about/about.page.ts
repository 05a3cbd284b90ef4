import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_SETTINGS, Organisation, organisationLabel } from '../../app.settings';
import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { SharedVarsService } from '../../services/shared-vars/shared-vars.service';

/** A logo as shown: its organisation's name, with the abbreviation where there is one, as alt text and tooltip. */
export interface Logo {
  readonly src: string;
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

const logo = (organisation: Organisation): Logo => ({
  src: organisation.logo,
  label: organisationLabel(organisation),
  width: organisation.logoSize[0],
  height: organisation.logoSize[1],
});

/** The maker alone, then the education centre and the two sponsors. */
export const LOGO_ROWS: readonly (readonly Logo[])[] = [
  [logo(APP_SETTINGS.maker)],
  [logo(APP_SETTINGS.educationCentre), ...APP_SETTINGS.sponsors.map(logo)],
];

/**
 * Who made the app and who supported it, an invitation to write, and two links in a footer that
 * stays put while the credits scroll. No state beyond the title; the links leave through `launch`.
 */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButtons, IonButton, TitleBarComponent, TranslatePipe],
})
export class AboutPage {
  private readonly sharedVars = inject(SharedVarsService);

  readonly title = signal('menu_about');
  protected readonly logoRows = LOGO_ROWS;

  protected openTermsOfUse(): void {
    void this.sharedVars.launch(APP_SETTINGS.termsOfUseUrl);
  }

  protected openContact(): void {
    void this.sharedVars.launch(APP_SETTINGS.contactUrl);
  }
}
