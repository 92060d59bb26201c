// Every route module of the API. A new area goes into its own module and is listed here.
import accountRoutes from './account.mjs';
import authRoutes from './auth.mjs';
import collectRoutes from './collects.mjs';
import documentRoutes from './documents.mjs';
import entityRoutes from './entities.mjs';
import fieldRoutes from './fields.mjs';
import jobRoutes from './jobs.mjs';
import messagingRoutes from './messaging.mjs';
import monitoringRoutes from './monitorings.mjs';
import noteRoutes from './notes.mjs';
import portfolioRoutes from './portfolio.mjs';
import pushRoutes from './push.mjs';
import referenceRoutes from './reference.mjs';
import shellRoutes from './shell.mjs';
import supportRoutes from './support.mjs';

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
  noteRoutes,
  portfolioRoutes,
  pushRoutes,
  shellRoutes,
  supportRoutes,
];
