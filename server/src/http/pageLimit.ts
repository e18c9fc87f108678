import { HttpError } from './HttpError.ts';

const PAGE = { default: 20, max: 50 };

/** A page's size as the query's `limit` says it: 1 to 50, 20 when absent. */
export function pageLimit(text: string | undefined): number {
  if (text === undefined) return PAGE.default;
  const limit = /^[0-9]{1,3}$/.test(text) ? Number(text) : 0;
  if (limit < 1 || limit > PAGE.max) {
    throw new HttpError(400, `El campo "limit" debe ser un número entre 1 y ${PAGE.max}`);
  }
  return limit;
}
