/*
 * Registers the agent directory, the agency list, the search for agents near a property and the
 * application to become an agent. An application's result is dropped and the answer has null data,
 * because approval comes later.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { route } from '../http/routes.ts';

export function agentRoutes(app: FastifyInstance, ctx: Context) {
  route(app, 'agents', async () => ok(await ctx.agents.directory()));

  route(app, 'agencies', async () => ok(await ctx.agents.agencies()));

  route(app, 'listAgentsNearby', async ({ caller: { user }, form }) =>
    ok(await ctx.agents.nearby(user, form.property_id)),
  );

  route(app, 'becomeAgent', async ({ caller: { user }, form }) => {
    await ctx.agents.apply(user, form);
    return ok(null, 'Your application was received and awaits approval');
  });
}
