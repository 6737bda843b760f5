import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';

/** The on-screen keyboard. */
@Injectable({ providedIn: 'root', useFactory: () => new WebKeyboard() })
export abstract class Keyboard {
  /** True while the keyboard is shown. */
  abstract readonly shown: Observable<boolean>;
  abstract hide(): Promise<void>;
}

/**
 * A browser tells no keyboard events; the visual viewport shrinking well below the window while a field has
 * the focus stands in for them.
 */
export class WebKeyboard extends Keyboard {
  static readonly SHRINK = 0.75;
  private readonly state = new BehaviorSubject(false);
  readonly shown = this.state.pipe(distinctUntilChanged());

  constructor(
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    super();
    const viewport = this.win?.visualViewport;
    viewport?.addEventListener('resize', () => this.state.next(this.looksShown()));
  }

  async hide(): Promise<void> {
    const active = this.win?.document.activeElement;
    if (active instanceof HTMLElement) {
      active.blur();
    }
    this.state.next(false);
  }

  private looksShown(): boolean {
    const win = this.win;
    const height = win?.visualViewport?.height;
    if (!win || height === undefined) {
      return false;
    }
    const focused = win.document.activeElement;
    const editing = !!focused && /^(INPUT|TEXTAREA)$/.test(focused.tagName);
    return editing && height < win.innerHeight * WebKeyboard.SHRINK;
  }
}
