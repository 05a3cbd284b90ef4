import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationSkipped, Router, RouterLink } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { camera, cloud, cloudDone, cloudy, home, informationCircle, logoInstagram, rainy } from 'ionicons/icons';

import { MENU_ENTRIES } from './menu-entries';
import { SplashAdapter } from './platform/splash.adapter';
import { StatusBarAdapter } from './platform/status-bar.adapter';
import { SettingsService } from './services/settings/settings.service';
import { SharedVarsService } from './services/shared-vars/shared-vars.service';

export const STATUS_BAR_COLOR = '#3F7FFF';
export const SPLASH_DELAY_MS = 1000;
export const METRICS_POLL_MS = 500;
export const DEFAULT_LANG = 'en';

/** Device languages taken as they are: any code containing "en" or "es"; every other device reads English. */
export function chooseLanguage(deviceCode: string | undefined): string {
  return deviceCode && (deviceCode.includes('en') || deviceCode.includes('es')) ? deviceCode : DEFAULT_LANG;
}

/** Device calls are never waited for; one that fails must not surface as an unhandled rejection. */
function ignoreFailure(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/**
 * The root view (side menu and screen outlet) and start-up. Once the platform is ready it styles
 * the status bar, schedules the splash screen away, chooses the language and starts the one
 * metrics poll that every screen reads from. No step waits for a device service or a text table.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    IonRouterLink,
    RouterLink,
    TranslatePipe,
  ],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splash = inject(SplashAdapter);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly sharedVars = inject(SharedVarsService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly appPages = MENU_ENTRIES;

  constructor() {
    addIcons({ home, cloud, rainy, cloudy, cloudDone, camera, logoInstagram, informationCircle });
    this.dropDirectionOfSkippedNavigations();
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.start());
  }

  handleOrientationChange(): void {
    this.checkDimensions();
    this.checkOrientation();
  }

  checkDimensions(): void {
    this.sharedVars.setPlatformWidth(this.platform.width());
    this.sharedVars.setPlatformHeight(this.platform.height());
  }

  checkOrientation(): void {
    if (this.platform.isPortrait()) this.sharedVars.setOrientation('portrait');
    else if (this.platform.isLandscape()) this.sharedVars.setOrientation('landscape');
    else this.sharedVars.setOrientation('portrait');
  }

  /**
   * The screen behind comes back within reach. Dismissed (Escape or a tap beside it), the menu hands
   * focus back to the shown screen's menu button, where it was opened; a chosen entry leaves focus
   * to the screen it opens.
   */
  menuClosed(event: Event, screens: HTMLElement): void {
    screens.inert = false;
    if ((event as CustomEvent<{ role?: string }>).detail?.role !== 'backdrop') return;
    const button = screens.querySelector(':scope > .ion-page:not(.ion-page-hidden) ion-menu-button');
    const native = button?.shadowRoot?.querySelector('button');
    (native ?? (button as HTMLElement | null))?.focus();
  }

  /**
   * A menu entry sets the root direction before it navigates. When the entry is the screen already
   * shown, the router skips the navigation and Ionic keeps that direction for the next one, so the
   * next push would become a root without a back button. Nothing used it, so it is dropped here.
   */
  private dropDirectionOfSkippedNavigations(): void {
    const navController = inject(NavController);
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationSkipped),
        takeUntilDestroyed(),
      )
      .subscribe(() => navController.consumeTransition());
  }

  private start(): void {
    ignoreFailure(this.statusBar.overlayWebView(false));
    ignoreFailure(this.statusBar.setBackgroundColor(STATUS_BAR_COLOR));
    ignoreFailure(this.statusBar.styleDefault());

    const splashTimer = setTimeout(() => ignoreFailure(this.splash.hide()), SPLASH_DELAY_MS);

    this.translate.setFallbackLang(DEFAULT_LANG);
    const deviceCode = this.translate.getBrowserLang();
    // The preference lives in memory only, so at start it is unset and the device decides.
    const preference = this.settings.getLang();
    this.translate.use(preference && preference !== 'default' ? preference : chooseLanguage(deviceCode));
    this.settings.setLang('default');

    this.checkOrientation();
    const poll = setInterval(() => this.handleOrientationChange(), METRICS_POLL_MS);
    this.destroyRef.onDestroy(() => {
      clearTimeout(splashTimer);
      clearInterval(poll);
    });
  }
}
