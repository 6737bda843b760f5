import { Component, EventEmitter, Input, Output } from '@angular/core';

/** Shown with the loading bubbles before the next page appears. */
const MORE_DELAY_MS = 500;

/**
 * The end of a paged list inside `ion-content`: scrolling near it asks for `more` after a short
 * delay; `done` once every row is shown.
 */
@Component({
  selector: 'app-more-on-scroll',
  template: `
    <ion-infinite-scroll threshold="100px" [disabled]="done" (ionInfinite)="load($event)">
      <ion-infinite-scroll-content
        loadingSpinner="bubbles"
        loadingText="..."
      ></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  styles: ':host { display: block; }',
  standalone: false,
})
export class MoreOnScrollComponent {
  @Input() done = false;
  @Output() readonly more = new EventEmitter<void>();

  load(event: { target: { complete(): void | Promise<void> } }): void {
    setTimeout(() => {
      this.more.emit();
      void event.target.complete();
    }, MORE_DELAY_MS);
  }
}
