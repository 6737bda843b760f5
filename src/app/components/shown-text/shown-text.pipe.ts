import { Pipe, PipeTransform } from '@angular/core';
import {
  SHOWN_FREE_TEXT_LIMIT,
  SHOWN_TEXT_LIMIT,
  shownText,
} from '../../services/local/core/shown-text';

/**
 * `{{ value | shownText }}`: a server name cut to the length a screen lays out; `{{ value | shownText: 'free' }}`
 * for a free text, which keeps more.
 */
@Pipe({ name: 'shownText', pure: true })
export class ShownTextPipe implements PipeTransform {
  transform(value: unknown, kind: 'name' | 'free' = 'name'): string {
    return shownText(value, kind === 'free' ? SHOWN_FREE_TEXT_LIMIT : SHOWN_TEXT_LIMIT);
  }
}
