/*
 * Puts the colour into the page's theme-color meta tag. The first matching tag is reused, and one
 * is added to the head when there is none, so repeated calls rewrite a single tag.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { StatusBar } from './status-bar';

/** The browser tints its own bar from the page's theme colour. */
@Injectable()
export class WebStatusBar implements StatusBar {
  private readonly document = inject(DOCUMENT);

  async setBackgroundColor(color: string): Promise<void> {
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
