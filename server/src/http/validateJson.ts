import type { FastifyRequest } from 'fastify';
import { validationMessage } from './errorHandler.ts';
import { HttpError } from './HttpError.ts';

/**
 * Validates JSON that did not come as the body (a multipart text field) with the route's validator;
 * `labels` names its keys in the refusal as the form the person filled in does.
 */
export function validateJson<T>(
  request: FastifyRequest,
  schema: Record<string, unknown>,
  json: unknown,
  name: string,
  labels?: Readonly<Record<string, string>>,
): T {
  const check = request.compileValidationSchema(schema);
  if (!check(json)) {
    const issue = check.errors?.[0] as Parameters<typeof validationMessage>[0];
    throw new HttpError(400, validationMessage(issue, name, labels));
  }
  return json as T;
}
