import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PORTFOLIO_FILTERED_ROUTES } from '../../portfolio.routes';

/** The items of a category or of a search. */
@NgModule({ imports: [RouterModule.forChild(PORTFOLIO_FILTERED_ROUTES)] })
export class PortfolioFilteredPageModule {}
