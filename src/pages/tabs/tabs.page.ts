import { AfterViewInit, Component, ElementRef, inject, signal, viewChildren } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { AppTitle } from '../../app/navigation/app-title';
import { NavStack } from '../../app/navigation/nav-stack';
import { PageLoader } from '../../app/navigation/page-loader';
import { TabControl } from './tab-control';

interface TabEntry {
  readonly title: string;
  readonly icon: string;
  readonly root: string;
}

@Component({
  selector: 'app-tabs-page',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements AfterViewInit {
  private readonly pageLoader = inject(PageLoader);
  private readonly appTitle = inject(AppTitle);
  private readonly navs = viewChildren(IonNav, { read: ElementRef });

  readonly tab1Root = 'HomePage';
  readonly tab2Root = 'HistoryPage';
  readonly tab3Root = 'SharePage';
  protected readonly tabs: readonly TabEntry[] = [
    { title: 'Home', icon: 'home', root: this.tab1Root },
    { title: 'History', icon: 'ios-list-box', root: this.tab2Root },
    { title: 'Share', icon: 'md-share', root: this.tab3Root },
  ];

  readonly badgeValue = signal(0);
  readonly tabRef = new TabControl(this.tabs.map((t) => t.root));

  ngAfterViewInit(): void {
    this.tabRef.attach(this.navs().map((nav) => new NavStack(nav.nativeElement, this.pageLoader, this.appTitle)));
  }

  protected selectTab(index: number): void {
    this.tabRef.select(index);
  }
}
