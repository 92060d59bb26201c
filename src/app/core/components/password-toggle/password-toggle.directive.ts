import { AfterViewInit, Directive, ElementRef, NgModule, OnDestroy, Renderer2, inject } from '@angular/core';
import { injectText } from '../../i18n/text';

/** Adds an eye button that shows or hides the password input inside the element. */
// The attribute keeps its established kebab-case name, used by every form with a password.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[app-password-toggle]' })
export class PasswordToggleDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly text = injectText();
  private unlisten?: () => void;
  private visible = false;

  ngAfterViewInit(): void {
    const host = this.host.nativeElement;
    this.renderer.addClass(host, 'password-toggle');
    const button: HTMLButtonElement = this.renderer.createElement('button');
    button.type = 'button';
    button.className = 'password-toggle-btn';
    button.setAttribute('aria-label', this.text('show_password'));
    button.setAttribute('aria-pressed', 'false');
    const icon: HTMLElement = this.renderer.createElement('i');
    icon.className = 'symra symra-eye';
    button.appendChild(icon);
    this.renderer.appendChild(host, button);
    this.unlisten = this.renderer.listen(button, 'click', (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
      this.toggle(icon);
    });
  }

  ngOnDestroy(): void {
    this.unlisten?.();
  }

  private toggle(icon: HTMLElement): void {
    const input = this.input();
    if (!input) return;
    this.visible = !this.visible;
    input.type = this.visible ? 'text' : 'password';
    icon.className = `symra ${this.visible ? 'symra-eye-off' : 'symra-eye'}`;
    icon.parentElement?.setAttribute('aria-pressed', String(this.visible));
  }

  /** The first input inside the element: a native input, or the one inside an ion-input. */
  private input(): { type: string } | null {
    const host = this.host.nativeElement;
    const ionInput = host.querySelector('ion-input') as (HTMLElement & { type: string }) | null;
    return ionInput ?? host.querySelector('input');
  }
}

@NgModule({ imports: [PasswordToggleDirective], exports: [PasswordToggleDirective] })
export class PasswordToggleModule {}
