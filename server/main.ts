// `npm run serve`: the page and the stand-in shop service on one address. The service password comes from
// PEXUMO_SERVICE_PASSWORD or is made fresh for this run; either way it reaches only the served page,
// never the console. The service's database is the file PEXUMO_DB (by default data/pexumo.db, which git
// ignores), seeded from the packaged data set when it holds no shops yet.

import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { startServer } from './app.ts';

const env = (name: string) => {
  const v = process.env[name];
  return v === undefined || v === '' ? undefined : v;
};

const portText = env('PEXUMO_PORT') ?? '8080';
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  console.error('PEXUMO_PORT must be a port number');
  process.exit(1);
}

try {
  const server = await startServer({
    host: env('PEXUMO_HOST') ?? '127.0.0.1',
    port: Number(portText),
    password: env('PEXUMO_SERVICE_PASSWORD') ?? randomBytes(18).toString('base64url'),
    distDir: env('PEXUMO_DIST'),
    dataDir: env('PEXUMO_DATA'),
    dbFile: env('PEXUMO_DB') ?? path.join('data', 'pexumo.db'),
  });
  console.log(`Pexumo runs at ${server.url}/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  // The message of a failed start (port taken, unreadable folder) holds no secret; the options do.
  console.error(`Pexumo could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
