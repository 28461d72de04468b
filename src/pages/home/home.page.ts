import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  afterNextRender,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Subscription } from 'rxjs';
import { CourierNamePipe } from '../../shared/courier-name.pipe';
import { CURRENT_NAV } from '../../shared/navigation/nav-stack.directive';
import { NETWORK_INFO } from '../../platform/network-info/network-info';
import { AuthData } from '../../services/auth-data';
import { Courier, CourierList } from '../../services/courier';
import { CourierData } from '../../services/courier-data';
import { LOADING_OVERLAYS } from '../../services/overlay-controllers';
import { ContentScrollHostDirective } from './content-scroll-host.directive';
import { HideFabDirective } from './hide-fab.directive';
import { CourierSearch } from './search-filter';

const LOADING_LIMIT_MS = 3000;
/** A sign-in that has not answered by then counts as failed: the no-connection card offers to try again. */
const SIGN_IN_LIMIT_MS = 10_000;
/** After this long without a list the screen says so, and offers to try again. */
const LIST_WAIT_LIMIT_MS = 20_000;
const SCROLL_TO_TOP_MS = 300;
const ignore = (): void => undefined;

/** The courier directory: the searchable list of couriers, or the no-connection card. */
@Component({
  selector: 'app-home-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonSpinner,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CourierNamePipe,
    HideFabDirective,
    ContentScrollHostDirective,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly network = inject(NETWORK_INFO);
  private readonly loadingOverlays = inject(LOADING_OVERLAYS);
  private readonly nav = inject(CURRENT_NAV);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly authdata = inject(AuthData);
  private readonly courierdata = inject(CourierData);

  private readonly filterText = signal('');
  private readonly listValue = signal<CourierList | null>([]);
  private readonly connected = signal(false);
  /** The filter text, bound both ways to the search bar. */
  readonly myInput = this.filterText.asReadonly();
  /** The latest list value; null while the list is still to come. */
  readonly list = this.listValue.asReadonly();
  readonly isConnected = this.connected.asReadonly();
  private loadingModal?: HTMLIonLoadingElement;

  /** Until the network check first answers: no card at all, only the stored list once it has been read. */
  private readonly checkingNetwork = signal(true);
  protected readonly checking = this.checkingNetwork.asReadonly();
  /** Set once a list, the stored one or a value of the list stream, is on screen. */
  private readonly listShown = signal(false);
  /** Connected, and no list to show yet. */
  protected readonly waitingForList = computed(
    () => this.isConnected() && (!this.listShown() || this.list() === null),
  );
  /** The list has still not come long after it was asked for. */
  private readonly listOverdue = signal(false);
  protected readonly listLate = this.listOverdue.asReadonly();

  private readonly search = computed(() => new CourierSearch(this.list()));
  protected readonly rows = computed(() => this.search().filter(this.myInput()));
  protected readonly rowHeight = 48;
  /**
   * Rows are kept by their place among the rows drawn (the list's index less the first one drawn): a new filter or a
   * scroll changes their text, not the elements.
   */
  protected readonly byPlaceDrawn = (index: number): number =>
    index - (this.viewport()?.getRenderedRange().start ?? 0);

  private listSubscription?: Subscription;
  /** Set by a list value, so that an overlay still being created when the list comes is not shown at all. */
  private listCameSinceOverlay = false;
  private listValueCame = false;
  private listWaitTimer?: ReturnType<typeof setTimeout>;
  /** Each run of the start-up sequence; a run that a newer one has overtaken stops where it is. */
  private runs = 0;
  /** The stored list drawn on the first load, beside the network check; true once its rows are rendered. */
  private storedListDrawn: Promise<boolean> = Promise.resolve(false);

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.listWaitTimer));
  }

  ngOnInit(): void {
    this.storedListDrawn = this.drawStoredList();
    void this.initiateApp();
  }

  /** Checks the network, shows the overlay, signs in, then asks for the list and follows it. */
  async initiateApp(): Promise<void> {
    const run = ++this.runs;
    const type = await this.network.connectionType().catch(() => undefined);
    if (run !== this.runs) return;
    this.checkingNetwork.set(false);
    if (type === 'none') {
      this.connected.set(false);
      return;
    }
    this.connected.set(true);
    // The stored list was read beside the network check. Drawn, it needs no overlay, and the sign-in, which
    // loads the backend's code, waits until its rows are on screen.
    await this.storedListDrawn;
    if (run !== this.runs) return;
    if (!this.listShown()) void this.presentLoadingDefault();
    if (!(await this.signIn())) {
      if (run === this.runs) this.connected.set(false);
      return;
    }
    if (run !== this.runs) return;
    void this.courierdata.getList();
    this.followList();
    this.waitForFirstValue();
  }

  itemClicked(item: Courier): void {
    void this.nav.push('TrackingPage', { item }, { animated: true, direction: 'forward' });
  }

  async presentLoadingDefault(): Promise<void> {
    this.listCameSinceOverlay = false;
    const overlay = await this.loadingOverlays.create({ message: 'Please wait...' });
    this.loadingModal = overlay;
    if (this.listCameSinceOverlay) {
      overlay.remove();
      return;
    }
    setTimeout(() => dismissQuietly(overlay), LOADING_LIMIT_MS);
    await overlay.present();
  }

  goToTop(): void {
    this.content()?.scrollToTop(SCROLL_TO_TOP_MS).catch(ignore);
  }

  onCancel(_event?: unknown): void {
    this.filterText.set('');
  }

  protected onSearchInput(value: string | null | undefined): void {
    this.filterText.set(value ?? '');
  }

  /** The list has not come: the database client tries again at once, and so does the start-up sequence. */
  protected retryList(): void {
    this.courierdata.reconnect();
    void this.initiateApp();
  }

  /** Draws the stored list unless a list value came first; resolves once its rows are rendered. */
  private async drawStoredList(): Promise<boolean> {
    const stored = await this.courierdata.getStoredList();
    if (stored === null || this.listShown()) return false;
    this.listValue.set(stored);
    this.listShown.set(true);
    return new Promise((rendered) => afterNextRender(() => rendered(true), { injector: this.injector }));
  }

  /** Whether the sign-in succeeded within its time limit. */
  private signIn(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<boolean>((settle) => (timer = setTimeout(() => settle(false), SIGN_IN_LIMIT_MS)));
    const answer = this.authdata.createAnonymousUser().then(
      () => true,
      () => false,
    );
    return Promise.race([answer, timeUp]).finally(() => clearTimeout(timer));
  }

  private waitForFirstValue(): void {
    clearTimeout(this.listWaitTimer);
    this.listOverdue.set(false);
    if (this.listValueCame) return;
    this.listWaitTimer = setTimeout(() => this.listOverdue.set(true), LIST_WAIT_LIMIT_MS);
  }

  /** One subscription for the screen, ended with it. */
  private followList(): void {
    if (this.listSubscription) return;
    this.listSubscription = this.courierdata.companyListObservable$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        this.listValue.set(list);
        this.listShown.set(true);
        this.listValueCame = true;
        this.listOverdue.set(false);
        clearTimeout(this.listWaitTimer);
        this.listCameSinceOverlay = true;
        if (this.loadingModal) dismissQuietly(this.loadingModal);
      });
  }
}

function dismissQuietly(overlay: HTMLIonLoadingElement): void {
  overlay.dismiss().catch(ignore);
}
