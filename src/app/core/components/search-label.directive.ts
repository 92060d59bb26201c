import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { InternationalizationService } from '../i18n/internationalization.service';

/**
 * Names a search bar's input from the dictionary: the bar itself names it in
 * English and reads no label from its host. The name follows a language change.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- applies to every search bar of a screen that imports it
  selector: 'ion-searchbar',
})
export class SearchLabelDirective {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);
  private readonly internationalizationService = inject(InternationalizationService);

  constructor() {
    afterNextRender(() => void this.name());
    inject(TranslateService)
      .onLangChange.pipe(takeUntilDestroyed())
      .subscribe(() => void this.name());
  }

  private async name(): Promise<void> {
    const bar = this.host.nativeElement;
    await customElements.whenDefined('ion-searchbar');
    const input = await bar.getInputElement?.();
    input?.setAttribute('aria-label', this.internationalizationService.get('search_text'));
  }
}
