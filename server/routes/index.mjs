// Every route module of the API. A new area goes into its own module and is listed here.
import accountRoutes from './account.mjs';
import agendaRoutes from './agenda.mjs';
import authRoutes from './auth.mjs';
import climateRoutes from './climate.mjs';
import collectRoutes from './collects.mjs';
import documentRoutes from './documents.mjs';
import entityRoutes from './entities.mjs';
import fertilityEvolutionRoutes from './fertility-evolution.mjs';
import fieldRoutes from './fields.mjs';
import inviteRoutes from './invites.mjs';
import jobRoutes from './jobs.mjs';
import layerRoutes from './layers.mjs';
import messagingRoutes from './messaging.mjs';
import monitoringRoutes from './monitorings.mjs';
import noteRoutes from './notes.mjs';
import portfolioRoutes from './portfolio.mjs';
import pushRoutes from './push.mjs';
import referenceRoutes from './reference.mjs';
import satelliteRoutes from './satellite.mjs';
import shellRoutes from './shell.mjs';
import stationHandlingRoutes from './station-handling.mjs';
import stationRoutes from './stations.mjs';
import smartPointRoutes from './smart-points.mjs';
import supportRoutes from './support.mjs';

/**
 * Collects the route functions of the API in one array. Importing a module registers nothing by
 * itself: its routes come into being when its function is called with a router, as entityRoutes
 * and fieldRoutes show by taking the router as their one argument. The array makes no such call,
 * so a module that is imported above but not entered here stays out of reach for code that walks
 * this list.
 */
export const routeModules = [
  authRoutes,
  accountRoutes,
  entityRoutes,
  referenceRoutes,
  fieldRoutes,
  jobRoutes,
  collectRoutes,
  documentRoutes,
  monitoringRoutes,
  messagingRoutes,
  inviteRoutes,
  noteRoutes,
  portfolioRoutes,
  smartPointRoutes,
  fertilityEvolutionRoutes,
  pushRoutes,
  shellRoutes,
  layerRoutes,
  stationRoutes,
  climateRoutes,
  agendaRoutes,
  stationHandlingRoutes,
  satelliteRoutes,
  supportRoutes,
];
