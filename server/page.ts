// The built page from `dist/`: its index carrying the page's settings for a visit, the settings on their
// own for the kept page, and every other file of the build with the cache rule its name allows.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SERVICE_USER } from './guard.ts';

export interface PageContext {
  /** the folder of the built page */
  distDir: string;
  /** the service password, handed to the page it serves */
  password: string;
  /** the address of the service's host as the request reached it */
  baseOf(req: FastifyRequest): string;
}

const SETTINGS_MARKER = '<!--pexumo-settings-->';

// The build names its scripts and styles by a hash of their content: a changed file gets a new name.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The page's settings as a script; `<` and friends escaped so no value can close the element. */
function settingsScript(settings: Record<string, string>): string {
  const data = JSON.stringify(settings)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `<script>window.pexumoSettings=${data}</script>`;
}

export async function registerPage(app: FastifyInstance, ctx: PageContext): Promise<void> {
  const { distDir } = ctx;
  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const file = path.join(distDir, 'index.html');
    // The page carries the service password: no cache keeps it.
    reply.header('Cache-Control', 'no-store');
    if (!existsSync(file)) {
      return reply.type('text/plain; charset=utf-8').send('The page is not built yet: run "npm run build" first.');
    }
    // The settings go to a visit only. A copy fetched by a script (the service worker keeping the page
    // for use without a network) goes without them, so no cache keeps the password; the kept page asks
    // for them on its own (below) when it goes online.
    const kept = req.headers['sec-fetch-dest'] === 'empty';
    const html = readFileSync(file, 'utf8').split(SETTINGS_MARKER).join(kept ? '' : settingsScript(pageSettings(req)));
    return reply.type('text/html; charset=utf-8').send(html);
  };
  const pageSettings = (req: FastifyRequest) => ({ serviceUrl: `${ctx.baseOf(req)}/odata`, serviceUser: SERVICE_USER, servicePassword: ctx.password });
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  app.get('/settings.json', async (req, reply) => reply.header('Cache-Control', 'no-store').type('application/json').send(pageSettings(req)));
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      wildcard: true,
      cacheControl: false,
      setHeaders(res, file) {
        // Hashed assets never change under their name; everything else is checked on each use, the
        // service worker (sw.js and its workbox script) above all: it decides when a new build is kept.
        res.header('Cache-Control', HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
}
