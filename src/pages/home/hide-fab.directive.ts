import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** A scroll event of the content; its data may be missing. */
type ScrollEventLike = Event & { readonly detail?: { readonly scrollTop?: unknown } | null };

const HIDDEN = { bottom: '-60px', transform: 'scale3d(.1,.1,.1)' };
const SHOWN = { bottom: '10px', transform: 'scale3d(1,1,1)' };

/**
 * Keeps the content's floating button (the first element with the class "fab") out of sight at the top of the
 * content and brings it in, animated, once the content has been scrolled down.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the screen's markup names this attribute
  selector: '[hide-fab]',
})
export class HideFabDirective implements AfterViewInit {
  readonly threshold = 10;
  private readonly content = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private fab: HTMLElement | null = null;

  constructor() {
    // A plain listener rather than a host binding: the content scrolls many times a second, and the directive
    // only sets style values, so no scroll event needs a round of change detection.
    const listener = (event: Event) => this.handleScroll(event);
    this.content.addEventListener('ionScroll', listener);
    inject(DestroyRef).onDestroy(() => this.content.removeEventListener('ionScroll', listener));
  }

  ngAfterViewInit(): void {
    console.log('All Transtition set');
    this.fab = this.content.querySelector<HTMLElement>('.fab');
    this.fab?.style.setProperty('transition', 'transform 500ms,bottom 500ms');
    this.place(HIDDEN);
  }

  handleScroll(event: ScrollEventLike | null | undefined): void {
    const scrollTop = event?.detail?.scrollTop;
    if (typeof scrollTop !== 'number') return;
    if (scrollTop > this.threshold) this.place(SHOWN);
    else if (scrollTop < this.threshold) this.place(HIDDEN);
  }

  private place(position: typeof HIDDEN): void {
    this.fab?.style.setProperty('bottom', position.bottom);
    this.fab?.style.setProperty('transform', position.transform);
  }
}
