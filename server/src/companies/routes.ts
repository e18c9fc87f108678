/*
 * Lists the companies of whoever is signed in. The account id comes from the session rather than
 * from a parameter, so a caller cannot ask for another account's companies.
 */
import { signedIn } from '../auth/authPlugin.ts';
import { listOf, replies } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { presentCompany } from './presenter.ts';
import { companyRecord } from './schemas.ts';

/** "categories" on the wire: the companies the signed-in account belongs to. */
export const categoriesRoutes: ResourceRoutes = async (app, { services }) => {
  app.get('/getAll', { schema: { response: replies({ 200: listOf(companyRecord) }) } }, async (request) =>
    (await services.companies.forAccount(signedIn(request).accountId)).map(presentCompany),
  );
};
