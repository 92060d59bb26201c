// Every route module of the API. A new area goes into its own module and is listed here.
import accountRoutes from './account.mjs';
import agendaRoutes from './agenda.mjs';
import authRoutes from './auth.mjs';
import collectRoutes from './collects.mjs';
import entityRoutes from './entities.mjs';
import fieldRoutes from './fields.mjs';
import jobRoutes from './jobs.mjs';
import messagingRoutes from './messaging.mjs';
import noteRoutes from './notes.mjs';
import pushRoutes from './push.mjs';
import referenceRoutes from './reference.mjs';
import shellRoutes from './shell.mjs';

export const routeModules = [
  authRoutes,
  accountRoutes,
  entityRoutes,
  referenceRoutes,
  fieldRoutes,
  jobRoutes,
  collectRoutes,
  messagingRoutes,
  noteRoutes,
  pushRoutes,
  shellRoutes,
  agendaRoutes,
];
