// What a newcomer's install meets: every locked package declares support for the Node this runs on,
// so `npm ci` is quiet and the project's own `engines` is true.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
const semver = require('semver') as { satisfies(version: string, range: string): boolean };

describe('the lock file', () => {
  it('holds no package whose engines leave out this Node', () => {
    const lock = JSON.parse(readFileSync(new URL('../../package-lock.json', import.meta.url), 'utf8'));
    const project = lock.packages[''].engines?.node as string;
    expect(semver.satisfies(process.versions.node, project)).toBe(true);
    const refusing = Object.entries(lock.packages as Record<string, { engines?: { node?: string }; optional?: boolean; os?: string[]; cpu?: string[] }>)
      .filter(([name, p]) => name !== '' && p.engines?.node && !semver.satisfies(process.versions.node, p.engines.node))
      // Builds for other systems are never installed here.
      .filter(([, p]) => !(p.optional && (p.os || p.cpu)))
      .map(([name, p]) => `${name} (${p.engines!.node})`);
    expect(refusing).toEqual([]);
  });
});
