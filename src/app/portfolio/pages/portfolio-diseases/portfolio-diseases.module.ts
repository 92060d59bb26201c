import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PORTFOLIO_DISEASES_ROUTES } from '../../portfolio.routes';

/** The targets repository. */
@NgModule({ imports: [RouterModule.forChild(PORTFOLIO_DISEASES_ROUTES)] })
export class PortfolioDiseasesPageModule {}
