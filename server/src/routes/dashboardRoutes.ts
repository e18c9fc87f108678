/*
 * Serves one GET route that checks the caller's role, turns the requested period into a number and
 * has the dashboard service build the figures up to the present moment.
 */
import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth/authPlugin.ts';
import { PERIODS, type Period } from '../InstituteDashboard.ts';
import type { Services } from '../Services.ts';

/** The staff role that sees the institute's dashboard. */
export const STAFF_ROLE = '4';

/** The institute's dashboard: staff accounts only. */
export async function dashboardRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
): Promise<void> {
  app.get<{ Querystring: { days?: string } }>(
    '/dashboard',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { days: { type: 'string', enum: PERIODS.map(String) } },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      requireRole(request, STAFF_ROLE, 'Solo el personal del instituto puede ver el resumen');
      // The schema admits only the PERIODS values written as text, which is what makes the cast
      // hold for a given value; without the parameter the period is 30.
      const days = Number(request.query.days ?? 30) as Period;
      const data = await services.dashboard.build(days, Date.now());
      // no-store keeps browsers and proxies from holding on to staff figures.
      return reply
        .header('Cache-Control', 'no-store')
        .send({ success: true, message: 'Resumen del instituto', data });
    },
  );
}
