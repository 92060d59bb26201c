import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A field's outline picture at the side of its card; a spinner until the picture's address is known. */
@Component({
  selector: 'app-field-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  host: { class: 'thumbnail' },
  template: `
    @if (image()) {
      <img [src]="image()" alt="" />
    } @else {
      <ion-spinner name="crescent"></ion-spinner>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 72px;
      height: 72px;
      flex: none;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class FieldThumbnailComponent {
  readonly image = input<unknown>();
}
