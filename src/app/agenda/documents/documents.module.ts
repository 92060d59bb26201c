import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DOCUMENTS_ROUTES } from './documents.routes';

/** The documents screen's routes, loaded at `documents`. */
@NgModule({ imports: [RouterModule.forChild(DOCUMENTS_ROUTES)] })
export class DocumentsPageModule {}
