// How every failure becomes an answer: an OData error body of the status, a code and a message, for the
// service's own refusals, Fastify's and the router's alike; a failure of our own says no more than that.

import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ODataError } from './errors.ts';
import { SERVICE_USER } from './guard.ts';

/** The error code of a status: its reason phrase without blanks ("Payload Too Large" → "PayloadTooLarge"). */
function statusCode(status: number): string {
  return (STATUS_CODES[status] ?? 'Error').replace(/[^A-Za-z]/g, '');
}

export function sendError(reply: FastifyReply, err: ODataError): FastifyReply {
  // A Basic challenge would make a browser hold the page's request for its own sign-in dialog (and show
  // that dialog to the user) when the page's password is stale; the page signs in by itself, so the
  // challenge names a scheme no browser answers with a dialog.
  if (err.status === 401) reply.header('WWW-Authenticate', `PexumoBasic realm="${SERVICE_USER}"`);
  return reply.code(err.status).type('application/json').send({ error: { code: err.code, message: err.message } });
}

/** Addresses the router itself refuses (bad percent encoding) get the same error body as the rest. */
export function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void sendError(reply, new ODataError(400, 'InvalidUrl', err.message));
}

/** A thrown `ODataError` is answered as it is; any other error by its status, a failure of ours as 500. */
export function mapErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof ODataError) return sendError(reply, err);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const message = status === 500 ? 'The service failed' : err.message;
    return sendError(reply, new ODataError(status, statusCode(status), message));
  });
}
