// The OData service under `/odata`: the login every request of it passes, the methods each resource
// answers, and the dispatch to the resources (the service document, `$metadata`, `Shops`, `ErrorReports`,
// `rateIt`).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound, ODataError } from './errors.ts';
import { sendError } from './errorMapping.ts';
import { authorised, checkFormat, isServicePath, queryOptions, SERVICE_USER, splitTarget } from './guard.ts';
import { METADATA } from './metadata.ts';
import { rateIt, type RateContext } from './rateIt.ts';
import { addReport, type ReportsContext } from './reports.ts';
import { listShops, shopByKey, type ShopsContext } from './shops.ts';

export interface ServiceContext extends ShopsContext, RateContext, ReportsContext {
  /** the SHA-256 of the service password */
  expected: Buffer;
  /** the address of the service's host as the request reached it */
  baseOf(req: FastifyRequest): string;
}

/** The methods each service resource answers; HEAD goes with GET. */
function allowedMethods(resource: string): string[] | undefined {
  if (resource === 'ErrorReports') return ['POST'];
  if (
    resource === '' ||
    resource === '$metadata' ||
    resource === 'Shops' ||
    resource === 'Shops/$count' ||
    resource === 'rateIt' ||
    resource === 'rateIt()' ||
    /^Shops\(.*\)(?:\/image(?:\/\$value)?)?$/s.test(resource)
  ) {
    return ['GET', 'HEAD'];
  }
  return undefined;
}

export function makeService(ctx: ServiceContext) {
  const authenticate = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!authorised(req.headers.authorization, SERVICE_USER, ctx.expected)) {
      return sendError(reply, new ODataError(401, 'Unauthorized', 'Missing or wrong credentials'));
    }
  };

  /** A service address no route took (the router's own spelling of it differs): 405 or 404 once signed in. */
  const notFoundHere = async (req: FastifyRequest, reply: FastifyReply, decoded: string) => {
    await authenticate(req, reply);
    if (reply.sent) return reply;
    const allow = allowedMethods(decoded.replace(/^\/odata\/?/, ''));
    if (allow) {
      reply.header('Allow', allow.join(', '));
      return sendError(reply, new ODataError(405, 'MethodNotAllowed', `${req.method} is not allowed here`));
    }
    return sendError(reply, notFound('No such resource'));
  };

  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    // The address as the router read it: percent-decoded once, in origin or absolute form.
    const target = splitTarget(req.raw.url ?? '');
    const base = ctx.baseOf(req);
    if (!isServicePath(target.path)) throw notFound('No such resource');
    const resource = target.path.replace(/^\/odata\/?/, '');
    const q = queryOptions(target.query);
    const allow = allowedMethods(resource);
    if (!allow) throw notFound('No such resource');
    if (!allow.includes(req.method)) {
      reply.header('Allow', allow.join(', '));
      throw new ODataError(405, 'MethodNotAllowed', `${req.method} is not allowed here`);
    }

    if (resource === '') {
      checkFormat(q, 'json');
      return reply.type('application/json').send({
        '@odata.context': `${base}/odata/$metadata`,
        value: [
          { name: 'Shops', kind: 'EntitySet', url: 'Shops' },
          { name: 'ErrorReports', kind: 'EntitySet', url: 'ErrorReports' },
          { name: 'rateIt', kind: 'FunctionImport', url: 'rateIt' },
        ],
      });
    }
    if (resource === '$metadata') {
      checkFormat(q, 'xml');
      return reply.type('application/xml; charset=utf-8').send(METADATA);
    }
    if (resource === 'Shops' || resource === 'Shops/$count') return listShops(ctx, base, q, reply, resource.endsWith('$count'));
    const byKey = /^Shops\((.*)\)(\/image(?:\/\$value)?)?$/s.exec(resource);
    if (byKey) return shopByKey(ctx, base, q, reply, byKey[1], Boolean(byKey[2]));
    if (resource === 'ErrorReports') return addReport(ctx, base, req, reply);
    return rateIt(ctx, base, q, reply, req.method === 'HEAD');
  };

  return {
    notFound: notFoundHere,
    register(app: FastifyInstance): void {
      // Every method reaches the service's handler, which answers 405 with the methods a resource allows.
      // The credentials are checked on the routed request, whatever spelling of the path led here.
      const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'TRACE'];
      for (const url of ['/odata', '/odata/*']) {
        app.route({ method: methods, url, onRequest: authenticate, handler, exposeHeadRoute: false });
      }
    },
  };
}
