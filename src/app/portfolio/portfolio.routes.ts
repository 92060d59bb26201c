import { Routes } from '@angular/router';

/**
 * The portfolio: the portfolio list at `pta`, a portfolio's products and
 * targets, the targets repository, and below both the category filter, the
 * filtered lists and the item details. Pages read their records from the
 * navigation state; ids and levels in the paths only make each visit a page
 * of its own.
 */
export const PTA_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/pta/pta.page').then((m) => m.PtaPage) },
  ...['products', 'diseases'].flatMap((type) => [
    {
      path: `${type}/filters`,
      loadChildren: () =>
        import('./pages/portfolio-filter/portfolio-filter.module').then((m) => m.PortfolioFilterPageModule),
    },
    {
      path: `${type}/:id/info/:level`,
      loadChildren: () => import('./pages/portfolio/portfolio.module').then((m) => m.PortfolioPageModule),
    },
    {
      path: `${type}/:id/filtered`,
      loadChildren: () =>
        import('./pages/portfolio-filtered/portfolio-filtered.module').then((m) => m.PortfolioFilteredPageModule),
    },
  ]),
  {
    path: 'products',
    loadChildren: () =>
      import('./pages/portfolio-info/portfolio-info.module').then((m) => m.PortfolioInfoPageModule),
  },
  {
    path: 'diseases',
    loadChildren: () =>
      import('./pages/portfolio-diseases/portfolio-diseases.module').then((m) => m.PortfolioDiseasesPageModule),
  },
];

export const PORTFOLIO_INFO_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./pages/portfolio-info/portfolio-info.page').then((m) => m.PortfolioInfoPage),
  },
];

export const PORTFOLIO_FILTER_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./pages/portfolio-filter/portfolio-filter.page').then((m) => m.PortfolioFilterPage),
  },
];

export const PORTFOLIO_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/portfolio/portfolio.page').then((m) => m.PortfolioPage) },
];

export const PORTFOLIO_FILTERED_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./pages/portfolio-filtered/portfolio-filtered.page').then((m) => m.PortfolioFilteredPage),
  },
];

export const PORTFOLIO_DISEASES_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./pages/portfolio-diseases/portfolio-diseases.page').then((m) => m.PortfolioDiseasesPage),
  },
];
