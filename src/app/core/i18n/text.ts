import { inject } from '@angular/core';
import { InternationalizationService } from './internationalization.service';

/** Looks up a dictionary key in the current language; the key itself when the dictionary lacks it. */
export type TextLookup = (key: string) => string;

/**
 * The text lookup of a screen or service, always a string: a dictionary entry
 * that is not a text (a whole section) comes back as its string form. Call it
 * in an injection context: `private readonly text = injectText();`.
 */
export function injectText(): TextLookup {
  const internationalizationService = inject(InternationalizationService);
  return (key) => String(internationalizationService.get(key));
}
