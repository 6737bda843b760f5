import { Component, EventEmitter, Input, Output, ViewEncapsulation } from '@angular/core';

/**
 * The frame of an order's send dialog: the title, the dialog's own fields, and a footer whose first
 * row holds Return and the dialog's send button; rows with the class `send-dialog__row` follow it.
 */
@Component({
  selector: 'app-send-dialog-frame',
  templateUrl: 'send-dialog-frame.component.html',
  styleUrls: ['send-dialog-frame.component.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class SendDialogFrameComponent {
  @Input({ required: true }) titleKey!: string;
  /** The send button's text; the title by default. */
  @Input() sendKey?: string;
  @Input() sendTest = 'dialog-send';
  /** A send runs: Return is disabled. */
  @Input() busy = false;
  @Input() canSend = false;

  @Output() readonly returned = new EventEmitter<void>();
  @Output() readonly sent = new EventEmitter<void>();
}
