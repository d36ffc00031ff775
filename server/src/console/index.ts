/*
 * Assembles the operators' console by handing its route functions to registerConsole, which calls
 * them in this order inside one plugin under /admin. Their paths are therefore relative to that
 * prefix, and the plugin's hooks and error pages cover them.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { accountRoutes } from './accounts.ts';
import { agencyRoutes } from './agencies.ts';
import { applicationRoutes } from './applications.ts';
import { deliveryRoutes } from './deliveries.ts';
import { listingRoutes } from './listings.ts';
import { overviewRoutes } from './overview.ts';
import { redemptionRoutes } from './redemptions.ts';
import { registerConsole } from './plugin.ts';
import { signInRoutes } from './sign-in.ts';

/** The operators' console at /admin, area by area. */
export function consoleRoutes(app: FastifyInstance, ctx: Context) {
  return registerConsole(app, ctx, [
    signInRoutes,
    overviewRoutes,
    applicationRoutes,
    agencyRoutes,
    accountRoutes,
    deliveryRoutes,
    listingRoutes,
    redemptionRoutes,
  ]);
}
