import { requireRole, signedIn } from '../auth/authPlugin.ts';
import { ROLE } from '../auth/roles.ts';
import { HttpError } from '../http/HttpError.ts';
import { outcome, replies, withData } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { analyticsSummary, dashboardData, dashboardQuery, eventBody, type Period } from './schemas.ts';

/**
 * The institute's own event sink (course views, pre-registrations and product contacts, each from a
 * signed-in screen; events keep to the hosted analytics platform's documented limits, so one event
 * is a small row whichever sink the app uses), what staff read of it, and the institute's dashboard.
 */
export const analyticsRoutes: ResourceRoutes = async (app, { services }) => {
  const { settings } = services;
  // Per account as well as per address: one session spread over many addresses gets no more.
  const perAccount = [
    { max: settings.eventAccountLimit, timeWindow: 60_000, window: 'minuto' },
    { max: settings.eventAccountDailyLimit, timeWindow: 86_400_000, window: 'dia' },
  ].map(({ max, timeWindow, window }) =>
    app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (request) => `eventos-${window}:${request.account?.accountId ?? ''}`,
    }),
  );

  app.post(
    '/events',
    {
      config: { rateLimit: { max: settings.eventRateLimit, timeWindow: 60_000 } },
      schema: { body: eventBody, response: replies({ 202: outcome }) },
      preHandler: async (request) => {
        for (const limit of perAccount) {
          const counted = await limit(request);
          if (!counted.isAllowed && counted.isExceeded) {
            throw new HttpError(
              429,
              'Demasiados eventos desde esta cuenta. Intenta de nuevo más tarde.',
              counted.ttlInSeconds,
            );
          }
        }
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
    async (request) => {
      requireRole(request, ROLE.institute, 'Solo el personal del instituto puede ver el resumen');
      const days = Number(request.query.days ?? 30) as Period;
      const data = await services.dashboard.build(days, Date.now());
      return { success: true, message: 'Resumen del instituto', data };
    },
  );
};
