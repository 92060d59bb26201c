import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PORTFOLIO_ROUTES } from '../../portfolio.routes';

/** The detail of a product or a target. */
@NgModule({ imports: [RouterModule.forChild(PORTFOLIO_ROUTES)] })
export class PortfolioPageModule {}
