import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from './components/common-header/common-header.component';
import { ImsModule } from './components/ims/ims.module';
import { PasswordToggleModule } from './components/password-toggle/password-toggle.directive';

/**
 * The common building blocks of the screens in one import: display helpers,
 * template-bound and reactive forms, the template text lookup, the page
 * header, the searchable selector and the password toggle. Ionic components
 * are imported by each screen from its own entry point ('@ionic/angular/ion-button', ...).
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    ImsModule,
    PasswordToggleModule,
  ],
  exports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    ImsModule,
    PasswordToggleModule,
  ],
})
export class SharedModule {}
