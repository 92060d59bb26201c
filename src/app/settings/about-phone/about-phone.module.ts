import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { provideDeviceHardware } from '../../core/platform/device-hardware.providers';
import { AboutPhonePage } from './about-phone.page';

/** The device information page at its empty path. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AboutPhonePage, providers: provideDeviceHardware() }])],
})
export class AboutPhonePageModule {}
