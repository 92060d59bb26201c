import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * A small outlined page with line marks and a label across its left edge showing
 * the extension; without an extension it is the plain page.
 */
@Component({
  selector: 'app-icon-document',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="page" aria-hidden="true">
      <span class="line"></span>
      <span class="line"></span>
      <span class="line"></span>
    </span>
    @if (label(); as text) {
      <span class="label">{{ text }}</span>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      width: 36px;
      height: 42px;
      flex: none;
    }
    .page {
      position: absolute;
      inset: 0 0 0 8px;
      border: 1.5px solid var(--ion-color-medium);
      border-radius: 3px;
      background: var(--ion-background-color, #fff);
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      gap: 4px;
      padding: 0 5px 6px;
    }
    .line {
      display: block;
      height: 2px;
      background: var(--ion-color-medium);
      border-radius: 1px;
    }
    .label {
      position: absolute;
      top: 7px;
      left: 0;
      max-width: 34px;
      overflow: hidden;
      padding: 1px 3px;
      border-radius: 2px;
      background: var(--ion-color-primary);
      color: #fff;
      font-size: 9px;
      font-weight: 700;
      line-height: 1.2;
    }
  `,
})
export class DocumentIconComponent {
  /** The document's extension, as the server sends it (possibly none). */
  readonly type = input<string | null | undefined>('');

  protected readonly label = computed(() => {
    const type = this.type();
    return typeof type === 'string' ? type.trim().toUpperCase() : '';
  });
}
