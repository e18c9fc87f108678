import type { FastifyInstance } from 'fastify';
import { requireRole, signedIn } from '../auth/authPlugin.ts';
import type { Services } from '../Services.ts';

interface EventBody {
  name: string;
  params?: Record<string, string | number | boolean | null>;
}

/**
 * The institute's own event sink: course views, pre-registrations and product contacts, each from a
 * signed-in screen. Events keep to the hosted analytics platform's documented limits (a name of at
 * most 40 characters, at most 25 parameters, parameter names of at most 40, texts of at most 100),
 * so one event is a small row whichever sink the app uses.
 */
export async function analyticsRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
): Promise<void> {
  app.post<{ Body: EventBody }>(
    '/events',
    {
      config: { rateLimit: { max: 120, timeWindow: 60_000 } },
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 40 },
            params: {
              type: 'object',
              maxProperties: 25,
              propertyNames: { minLength: 1, maxLength: 40 },
              additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: 100 },
            },
          },
        },
      },
    },
    async (request, reply) => {
      await services.analytics.add(
        request.body.name,
        request.body.params ?? {},
        signedIn(request).accountId,
        Date.now(),
      );
      return reply.code(202).send({ success: true, message: 'Evento registrado' });
    },
  );

  app.get('/summary', async (request) => {
    requireRole(request, '2', 'Solo el personal del instituto puede ver el resumen');
    return { success: true, message: 'Resumen de eventos', data: await services.analytics.summary() };
  });
}
