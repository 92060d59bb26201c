import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PORTFOLIO_INFO_ROUTES } from '../../portfolio.routes';

/** A portfolio's products and targets tabs. */
@NgModule({ imports: [RouterModule.forChild(PORTFOLIO_INFO_ROUTES)] })
export class PortfolioInfoPageModule {}
