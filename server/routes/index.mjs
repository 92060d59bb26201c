// Every route module of the API. A new area goes into its own module and is listed here.
import accountRoutes from './account.mjs';
import authRoutes from './auth.mjs';
import entityRoutes from './entities.mjs';
import fieldRoutes from './fields.mjs';
import messagingRoutes from './messaging.mjs';
import referenceRoutes from './reference.mjs';

export const routeModules = [
  authRoutes,
  accountRoutes,
  entityRoutes,
  referenceRoutes,
  fieldRoutes,
  messagingRoutes,
];
