import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { formOf, formSchema } from '../http/schema.ts';

export function agentRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/api/agent/list', async () => ok(await ctx.agents.directory()));

  app.get('/api/agency/index', async () => ok(await ctx.agentsRepo.agencies()));

  app.post('/api/agent/nearby', { schema: formSchema(['api_token']) }, async (request) => {
    const { user } = await ctx.sessionService.resolve(formOf(request).api_token);
    return ok(await ctx.agents.nearby(user));
  });

  app.post(
    '/api/agent/register',
    {
      schema: formSchema([
        'ren_tag',
        'years_of_exp',
        'position',
        'geo_target_area_id',
        'agency_id',
        'branch',
        'api_token',
      ]),
    },
    async (request) => {
      const form = formOf(request);
      const { user } = await ctx.sessionService.resolve(form.api_token);
      await ctx.agents.apply(user, form);
      return ok(null, 'Your application was received and awaits approval');
    },
  );
}
