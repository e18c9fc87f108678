import { requireRole, signedIn } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import { outcome, replies, withData } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { analyticsSummary, dashboardData, dashboardQuery, eventBody, type Period } from './schemas.ts';

/**
 * The institute's own event sink (course views, pre-registrations and product contacts, each from a
 * signed-in screen; events keep to the hosted analytics platform's documented limits, so one event
 * is a small row whichever sink the app uses), what staff read of it, and the institute's dashboard.
 */
export const analyticsRoutes: ResourceRoutes = async (app, { services }) => {
  app.post(
    '/events',
    {
      config: { rateLimit: { max: 120, timeWindow: 60_000 } },
      schema: { body: eventBody, response: replies({ 202: outcome }) },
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

  app.get(
    '/summary',
    { schema: { response: replies({ 200: withData(analyticsSummary) }) } },
    async (request) => {
      requireRole(request, ROLE.institute, 'Solo el personal del instituto puede ver el resumen');
      return { success: true, message: 'Resumen de eventos', data: await services.analytics.summary() };
    },
  );

  app.get(
    '/dashboard',
    { schema: { querystring: dashboardQuery, response: replies({ 200: withData(dashboardData) }) } },
    async (request, reply) => {
      requireRole(request, ROLE.institute, 'Solo el personal del instituto puede ver el resumen');
      const days = Number(request.query.days ?? 30) as Period;
      const data = await services.dashboard.build(days, Date.now());
      return reply
        .header('Cache-Control', 'no-store')
        .send({ success: true, message: 'Resumen del instituto', data });
    },
  );
};
