// The expected figures of this group's files, in load order.
import type { Expect } from './profile.ts';
import { E36 } from './e36.ts';
import { E37 } from './e37.ts';
import { E38 } from './e38.ts';
import { E39 } from './e39.ts';
import { E40 } from './e40.ts';

export const EXPECTS: Expect[] = [E36, E37, E38, E39, E40];
