import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, DestroyRef, inject, OnInit, signal, viewChild } from '@angular/core';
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { Subscription } from 'rxjs';
import { CourierNamePipe } from '../../shared/courier-name.pipe';
import { CURRENT_NAV } from '../../shared/navigation/nav-stack.directive';
import { NETWORK_INFO } from '../../platform/network-info/network-info';
import { AuthData } from '../../services/auth-data';
import { Courier, CourierList } from '../../services/courier';
import { CourierData } from '../../services/courier-data';
import { ContentScrollHostDirective } from './content-scroll-host.directive';
import { HideFabDirective } from './hide-fab.directive';
import { CourierSearch } from './search-filter';

const LOADING_LIMIT_MS = 3000;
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
    IonList,
    IonItem,
    IonLabel,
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
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(CURRENT_NAV);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);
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

  private readonly search = computed(() => new CourierSearch(this.list()));
  protected readonly rows = computed(() => this.search().filter(this.myInput()));
  protected readonly rowHeight = 48;

  private listSubscription?: Subscription;
  /** Set by a list value, so that an overlay still being created when the list comes is not shown at all. */
  private listCameSinceOverlay = false;

  ngOnInit(): void {
    void this.initiateApp();
  }

  /** Checks the network, shows the overlay, signs in, then asks for the list and follows it. */
  async initiateApp(): Promise<void> {
    const type = await this.network.connectionType().catch(() => undefined);
    if (type === 'none') {
      this.connected.set(false);
      return;
    }
    this.connected.set(true);
    void this.presentLoadingDefault();
    try {
      await this.authdata.createAnonymousUser();
    } catch {
      this.connected.set(false);
      return;
    }
    void this.courierdata.getList();
    this.followList();
  }

  itemClicked(item: Courier): void {
    void this.nav.push('TrackingPage', { item }, { animated: true, direction: 'forward' });
  }

  async presentLoadingDefault(): Promise<void> {
    this.listCameSinceOverlay = false;
    const overlay = await this.loadingController.create({ message: 'Please wait...' });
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

  /** One subscription for the screen, ended with it. */
  private followList(): void {
    if (this.listSubscription) return;
    this.listSubscription = this.courierdata.companyListObservable$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        this.listValue.set(list);
        this.listCameSinceOverlay = true;
        if (this.loadingModal) dismissQuietly(this.loadingModal);
      });
  }
}

function dismissQuietly(overlay: HTMLIonLoadingElement): void {
  overlay.dismiss().catch(ignore);
}
