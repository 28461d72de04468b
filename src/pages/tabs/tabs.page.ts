/*
 * Hosts the three tabs, keeps the History badge up to date and answers the hardware back button.
 * TabControl holds the selection and the stacks; it is built with the page but can open a tab only
 * after ngAfterViewInit has attached the stacks. A back press gathers the root page name, the
 * title, the selected tab and the counter, lets decideBackPress choose, and carries out the
 * action. The counter and its timer form the exit window: the first press on Home arms it, and a
 * second within five seconds exits.
 */
import { AfterViewInit, Component, DestroyRef, inject, OnInit, signal, viewChildren } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { catchError, EMPTY, from, startWith, switchMap } from 'rxjs';
import { CURRENT_TABS } from '../../shared/navigation/current-tabs';
import { NavStackDirective } from '../../shared/navigation/nav-stack.directive';
import { RootNav } from '../../shared/navigation/root-nav';
import { APP_EXIT } from '../../platform/app-exit/app-exit';
import { TOASTS } from '../../services/overlay-controllers';
import { HistoryProvider } from '../../services/history-provider';
import { decideBackPress } from './back-button-policy';
import { TabControl } from './tab-control';

/**
 * Longer than the toast's 3000 ms, so a second press still exits for two seconds after the message
 * has run its time.
 */
const EXIT_WINDOW_MS = 5000;

interface TabEntry {
  readonly title: string;
  readonly icon: string;
  readonly root: string;
}

@Component({
  selector: 'app-tabs-page',
  imports: [IonNav, NavStackDirective, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  // The pages on the tabs' stacks reach this page's tabs.
  providers: [{ provide: CURRENT_TABS, useFactory: () => inject(TabsPage).tabRef }],
})
export class TabsPage implements OnInit, AfterViewInit {
  private readonly historyprovider = inject(HistoryProvider);
  private readonly rootNav = inject(RootNav);
  private readonly toasts = inject(TOASTS);
  private readonly appExit = inject(APP_EXIT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navs = viewChildren(NavStackDirective);

  readonly tab1Root = 'HomePage';
  readonly tab2Root = 'HistoryPage';
  readonly tab3Root = 'SharePage';
  /**
   * The order matters: the index of an entry is the index TabControl selects by and picks stacks
   * by, and the back-button policy takes index 0 for Home.
   */
  protected readonly tabs: readonly TabEntry[] = [
    { title: 'Home', icon: 'home', root: this.tab1Root },
    { title: 'History', icon: 'ios-list-box', root: this.tab2Root },
    { title: 'Share', icon: 'md-share', root: this.tab3Root },
  ];

  /**
   * Kept so that destroying the page can cancel a window that is still open.
   */
  private exitWindow?: ReturnType<typeof setTimeout>;
  private counterValue = 0;
  private readonly badge = signal(0);
  /** The number of stored searches, shown on the History tab. */
  readonly badgeValue = this.badge.asReadonly();
  /**
   * Must stay below tabs, since field initialisers run in order and this one reads that list.
   */
  readonly tabRef = new TabControl(this.tabs.map((t) => t.root));

  constructor() {
    // A tabs page that has left the root stack must never act on a press again.
    const backButton = inject(Platform).backButton.subscribeWithPriority(1000, () => this.onBackPress());
    // Without this the platform would go on calling the handler of a destroyed page, and an open
    // exit window would leave its timer running.
    this.destroyRef.onDestroy(() => {
      backButton.unsubscribe();
      clearTimeout(this.exitWindow);
    });
  }

  /** 1 while a first press on the Home screen waits for a second one that exits. */
  get counter(): number {
    return this.counterValue;
  }

  ngOnInit(): void {
    // The stored count first, then every later count; a failed read leaves the badge at 0.
    from(this.historyprovider.getFromHistory())
      .pipe(
        switchMap((list) => this.historyprovider.badgerObservable$.pipe(startWith(list.length))),
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((count) => this.badge.set(count));
  }

  ngAfterViewInit(): void {
    // The stacks exist only once the view does. Their order in the template must match tabs,
    // because stack i receives root i; attach then opens the first one.
    this.tabRef.attach(this.navs().map((nav) => nav.stack));
  }

  /**
   * Returns at once; the toast is created and presented in the background, so the back-button
   * handler does not wait for it.
   */
  presentToast(): void {
    void this.toasts
      .create({ message: 'Press again to exit', duration: 3000, position: 'middle' })
      .then((toast) => toast.present());
  }

  protected selectTab(index: number): void {
    this.tabRef.select(index);
  }

  private async onBackPress(): Promise<void> {
    const appTitle = this.rootNav.appTitle();
    const root = this.rootNav.nav;
    // Both queries run side by side. The title was read before this wait, while the selected tab
    // and the counter are read after it, so a tab switch made in the meantime counts.
    const [activeName, rootCanGoBack] = await Promise.all([root.activeName(), root.canGoBack()]);
    // An empty root stack gives no name; the empty string stands in and leads to 'nothing'.
    const action = decideBackPress({
      activeName: activeName ?? '',
      appTitle,
      selectedTab: this.tabRef.getSelected(),
      counter: this.counter,
      rootCanGoBack,
    });
    switch (action) {
      case 'warn':
        this.counterValue = 1;
        this.presentToast();
        // Timed from this press. Nothing else sets the counter back to 0, so going to another tab
        // and returning within 5000 ms still lets the next press exit.
        this.exitWindow = setTimeout(() => (this.counterValue = 0), EXIT_WINDOW_MS);
        break;
      case 'exit':
        void this.appExit.exitApp();
        break;
      case 'pop-tab':
        void this.tabRef.popSelected();
        break;
      case 'select-home':
        // Leaves the counter as it is: a press on another tab neither opens nor closes the exit
        // window.
        this.tabRef.select(0);
        break;
      case 'pop-root-to-first':
        void root.popToRoot();
        break;
      case 'nothing':
        break;
    }
  }
}
