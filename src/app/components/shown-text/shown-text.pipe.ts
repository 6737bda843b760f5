import { Pipe, PipeTransform } from '@angular/core';
import { shownText } from '../../services/local/core/shown-text';

/** `{{ value | shownText }}`: a server text cut to the length a screen lays out. */
@Pipe({ name: 'shownText', pure: true })
export class ShownTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return shownText(value);
  }
}
