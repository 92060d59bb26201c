import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MESSAGE_KIND_DRAWINGS } from './message-kind-drawings';

/**
 * The glyph of a message's kind, from the message's icon classes
 * ("symra-handling-zones symra"). The drawings come with the message pages,
 * not with the app's global styles; the default notification glyph, and the
 * glyph of a kind the app does not know, is the icon set's own.
 */
@Component({
  selector: 'app-message-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-icon]': 'icon()' },
  template: `
    @if (drawing(); as paths) {
      <svg
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        @for (d of paths; track $index) {
          <path [attr.d]="d" />
        }
      </svg>
    } @else {
      <span class="symra symra-default-notification" aria-hidden="true"></span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      width: 1em;
      height: 1em;
    }
    svg,
    span {
      width: 1em;
      height: 1em;
    }
  `,
})
export class MessageIconComponent {
  /** The icon classes of the message. */
  readonly icon = input<string | null | undefined>();

  protected readonly drawing = computed(() => {
    const name = (this.icon() ?? '')
      .split(/\s+/)
      .find((item) => item.startsWith('symra-'))
      ?.slice('symra-'.length);
    return name ? MESSAGE_KIND_DRAWINGS[name] : undefined;
  });
}
