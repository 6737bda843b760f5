import { Component, inject } from '@angular/core';
import { LanguageService } from '../../services/local/language.service';
import { LANGUAGE_CODES, LanguageCode } from '../../shared/types/language-code';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  standalone: false,
})
export class LoginPage {
  private readonly languages = inject(LanguageService);
  readonly languageCodes = LANGUAGE_CODES;

  constructor() {
    void this.languages.startLoginScreen();
  }

  chooseLanguage(code: LanguageCode): void {
    void this.languages.chooseOnLogin(code);
  }
}
