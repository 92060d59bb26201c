import { NgModule } from '@angular/core';
import { ImsPageComponent } from './ims-page.component';
import { ImsSelectorComponent } from './ims-selector.component';
import { MobileSelectorComponent } from './mobile-selector.component';

const COMPONENTS = [MobileSelectorComponent, ImsSelectorComponent, ImsPageComponent];

/** The searchable selector's components, for screens that import a module rather than the components. */
@NgModule({
  imports: COMPONENTS,
  exports: COMPONENTS,
})
export class ImsModule {}
