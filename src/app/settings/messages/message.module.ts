import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MESSAGE_ROUTES } from './message.routes';

/** The inbox's routes, loaded at `message`. */
@NgModule({ imports: [RouterModule.forChild(MESSAGE_ROUTES)] })
export class MessagePageModule {}
