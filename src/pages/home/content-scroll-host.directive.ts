import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { Directive, ElementRef, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets a virtual scroll viewport inside an ion-content scroll with the content's own scroll element, so that the
 * content's scroll events and its scrolling to the top keep working. The scroll element lives in the content's
 * shadow root and is known only once the content has rendered: `ready` tells when a viewport may start.
 */
@Directive({
  selector: 'ion-content[app-content-scroll-host]',
  exportAs: 'contentScrollHost',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrollHostDirective }],
})
export class ContentScrollHostDirective extends CdkVirtualScrollable implements OnInit, OnDestroy {
  private readonly content = inject(IonContent);
  private readonly found = signal(false);
  readonly ready = this.found.asReadonly();
  private destroyed = false;

  override ngOnInit(): void {
    void this.content.getScrollElement().then((scrollElement) => {
      if (this.destroyed) return;
      this.elementRef = new ElementRef(scrollElement);
      this._scrollElement = scrollElement;
      super.ngOnInit();
      this.found.set(true);
    });
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
