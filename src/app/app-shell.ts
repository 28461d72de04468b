import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { BROWSER_ADDRESS } from '../platform/browser-address/browser-address';
import { CourierData } from '../services/courier-data';
import { MENU_ENTRIES, MenuEntry } from './menu-entry';
import { AddressFollower } from './navigation/address-follower';
import { NavStackDirective } from '../shared/navigation/nav-stack.directive';
import { PageLoader } from '../shared/navigation/page-loader';
import { RootNav } from '../shared/navigation/root-nav';
import { ReadySteps } from './ready-steps';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav, NavStackDirective],
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
})
export class AppShell implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly readySteps = inject(ReadySteps);
  private readonly rootNav = inject(RootNav);
  private readonly addressFollower = inject(AddressFollower);
  // By its element: naming the menu's class here would fetch its code with the shell's.
  private readonly menu = viewChild<string, ElementRef<HTMLIonMenuElement>>('menu', { read: ElementRef });
  private readonly nav = viewChild.required(NavStackDirective);

  readonly rootPage = 'TabsPage';
  readonly pages: readonly MenuEntry[];

  constructor() {
    this.prepareFirstScreen();
    this.initializeApp();
    this.pages = MENU_ENTRIES;
    this.platform.backButton.subscribeWithPriority(900, () => {
      console.log('Back Pressed');
    });
    // In a browser its back acts as the hardware back button, and never leaves the app.
    inject(BROWSER_ADDRESS).routeBackToApp();
  }

  ngAfterViewInit(): void {
    const stack = this.nav().stack;
    this.rootNav.attach(stack);
    void stack.setRoot(this.rootPage).then(() => this.addressFollower.start(stack));
  }

  /**
   * The tabs page opens on the Home screen, which starts from the stored courier list: their code and the store's
   * are fetched side by side rather than one after another.
   */
  private prepareFirstScreen(): void {
    const pages = inject(PageLoader);
    for (const name of [this.rootPage, 'HomePage']) pages.load(name).catch(() => undefined);
    inject(CourierData).prepareStart();
  }

  /** Arranges the ready steps; returns at once. */
  initializeApp(): void {
    void this.platform.ready().then(() => this.readySteps.run());
  }

  /** Closes the menu and, on the same tap, pushes the entry's page over everything on the root stack. */
  openPage(page: MenuEntry): void {
    void this.menu()?.nativeElement.close();
    void this.rootNav.nav.push(page.component);
  }
}
