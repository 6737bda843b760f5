/*
 * Checks both hide-on-scroll directives on one scroller, with a fake DomController that queues
 * writes. The test sends scroll events, then runs the queue as one frame and compares the bars'
 * styles.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { DirectivesModule } from './directives.module';

@Component({
  template: `
    <div #bar class="bar"></div>
    <div #foot class="foot"></div>
    <div class="scroller" [appHideToolbarDirective]="bar" [appHideBottombarDirective]="foot"></div>
  `,
  standalone: false,
})
class HostComponent {}

@NgModule({ declarations: [HostComponent], imports: [DirectivesModule] })
class HostModule {}

describe('hide-on-scroll bars', () => {
  let writes: (() => void)[];

  beforeEach(() => {
    writes = [];
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: DomController, useValue: { write: (w: () => void) => writes.push(w) } },
      ],
    });
  });

  it('both bars follow the same events, written only in the write phase, the last event of a frame winning', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const bar = el.querySelector<HTMLElement>('.bar')!;
    const foot = el.querySelector<HTMLElement>('.foot')!;
    const scroll = (scrollTop: number) =>
      el
        .querySelector('.scroller')!
        .dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    // Empties the queue before running it, so a later frame does not repeat old writes.
    const frame = () => writes.splice(0).forEach((w) => w());

    scroll(1);
    // The event has been handled but its write is still queued, so the style is untouched.
    expect(bar.style.top).toBe('');
    frame();
    expect([bar.style.top, foot.style.bottom]).toEqual(['56px', '-112px']);

    // Two events before one frame queue two writes per bar. Going from 40 back to 39 is an upward
    // move, and its write runs last, so both bars end up shown.
    scroll(40);
    scroll(39);
    frame();
    expect([bar.style.top, foot.style.bottom]).toEqual(['112px', '0px']);

    // The same position again counts as no downward move, so the bars stay shown.
    scroll(39);
    frame();
    expect([bar.style.top, foot.style.bottom]).toEqual(['112px', '0px']);
  });
});
