import { AfterViewInit, Directive, HostListener, Input, inject } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { hidesOnScroll } from '../services/local/check-lists/hide-on-scroll';

/** A bar given to a hide-on-scroll attribute: a component with an element, or the element itself. */
export type ScrollBar = { el?: HTMLElement; nativeElement?: HTMLElement } | HTMLElement;

function elementOf(bar: ScrollBar | undefined): HTMLElement | undefined {
  if (!bar) {
    return undefined;
  }
  if (bar instanceof HTMLElement) {
    return bar;
  }
  return bar.el ?? bar.nativeElement;
}

/** Shared part: judges each scroll event against the one before and writes the style in the write phase. */
@Directive()
abstract class HideOnScroll implements AfterViewInit {
  protected abstract readonly property: 'top' | 'bottom';
  protected abstract readonly hidden: string;
  protected abstract readonly shown: string;
  scrollPosition = 0;
  private element?: HTMLElement;
  private readonly domController = inject(DomController);

  protected abstract bar(): ScrollBar | undefined;

  ngAfterViewInit(): void {
    this.element = elementOf(this.bar());
  }

  @HostListener('ionScroll', ['$event'])
  onContentScroll(event: Event): void {
    const scrollTop = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop ?? 0;
    const hide = hidesOnScroll(this.scrollPosition, scrollTop);
    this.scrollPosition = -scrollTop;
    const element = this.element;
    if (element) {
      this.domController.write(() => {
        element.style.setProperty(this.property, hide ? this.hidden : this.shown);
      });
    }
  }
}

/** Slides the title bar up behind the header bar while the content scrolls down. */
@Directive({ selector: '[appHideToolbarDirective]', standalone: false })
export class HideToolbarDirectiveDirective extends HideOnScroll {
  @Input('appHideToolbarDirective') toolbar?: ScrollBar;
  protected readonly property = 'top';
  protected readonly hidden = '56px';
  protected readonly shown = '112px';

  protected bar(): ScrollBar | undefined {
    return this.toolbar;
  }
}

/** Slides the footer below the screen's bottom edge while the content scrolls down. */
@Directive({ selector: '[appHideBottombarDirective]', standalone: false })
export class HideBottombarDirectiveDirective extends HideOnScroll {
  @Input('appHideBottombarDirective') bottombar?: ScrollBar;
  protected readonly property = 'bottom';
  protected readonly hidden = '-112px';
  protected readonly shown = '0px';

  protected bar(): ScrollBar | undefined {
    return this.bottombar;
  }
}
