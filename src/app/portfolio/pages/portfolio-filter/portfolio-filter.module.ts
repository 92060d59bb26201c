import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PORTFOLIO_FILTER_ROUTES } from '../../portfolio.routes';

/** The category trees and search of a portfolio or of the targets repository. */
@NgModule({ imports: [RouterModule.forChild(PORTFOLIO_FILTER_ROUTES)] })
export class PortfolioFilterPageModule {}
