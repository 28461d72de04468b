/*
 * Puts the directive on a small host component and reads back the inline styles it sets. Scrolling
 * is imitated by 'ionScroll' events with a chosen detail, so no Ionic content is needed. The
 * directive sets the styles directly in its listener, which is why a check can follow its event
 * without a wait or another change detection.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HideFabDirective } from './hide-fab.directive';

/**
 * The second 'fab' element is there to show that only the first match is styled.
 */
@Component({
  imports: [HideFabDirective],
  template: `<div hide-fab>
    <p class="other"></p>
    <div class="fab" id="first"></div>
    <div class="fab" id="second"></div>
  </div>`,
})
class HostComponent {}

function setUp() {
  // Keeps the directive's message out of the test output and records it for the check.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(HostComponent);
  // The first detection runs ngAfterViewInit(), which looks up the button and hides it; until then
  // a scroll would have no element to move.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const content = root.querySelector<HTMLElement>('[hide-fab]')!;
  const fab = root.querySelector<HTMLElement>('#first')!;
  const scroll = (detail: unknown) => content.dispatchEvent(new CustomEvent('ionScroll', { detail }));
  const look = () => ({ bottom: fab.style.bottom, transform: fab.style.transform });
  return { log, fab, scroll, look, second: root.querySelector<HTMLElement>('#second')! };
}

const hidden = { bottom: '-60px', transform: 'scale3d(.1,.1,.1)' };
const shown = { bottom: '10px', transform: 'scale3d(1,1,1)' };

describe('HideFabDirective', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts the first "fab" element hidden and animated, and says so once', () => {
    const { log, fab, look, second } = setUp();

    expect(log.mock.calls).toEqual([['All Transtition set']]);
    // The optional space allows for either way of writing the list when the style is read back.
    expect(fab.style.getPropertyValue('transition')).toMatch(/^transform 500ms, ?bottom 500ms$/);
    expect(look()).toEqual(hidden);
    expect(second.getAttribute('style')).toBeNull();
  });

  it.each([
    ['11 shows it', 11, shown],
    ['9 hides it', 9, hidden],
    ['10 leaves it as it was', 10, shown],
  ])('after it was shown, a scroll position of %s', (_case, scrollTop, expected) => {
    const { scroll, look } = setUp();
    // 50 is above the threshold of 10, so each case starts with the button shown. A position of
    // exactly 10 is neither above nor below it and changes nothing.
    scroll({ scrollTop: 50 });

    scroll({ scrollTop });

    expect(look()).toEqual(expected);
  });

  it.each([
    ['10', { scrollTop: 10 }],
    ['an event without data', null],
    ['data without a position', {}],
  ])('leaves a hidden button hidden on %s', (_case, detail) => {
    const { scroll, look } = setUp();

    scroll(detail);

    expect(look()).toEqual(hidden);
  });
});
