// The expected figures of this group's files, in load order.
import type { Expect } from './profile.ts';
import { E04 } from './e04.ts';
import { E05 } from './e05.ts';
import { E06 } from './e06.ts';
import { E07 } from './e07.ts';
import { E08 } from './e08.ts';
import { E09 } from './e09.ts';
import { E36 } from './e36.ts';
import { E37 } from './e37.ts';
import { E38 } from './e38.ts';
import { E39 } from './e39.ts';
import { E40 } from './e40.ts';
import { E41 } from './e41.ts';
import { E42 } from './e42.ts';
import { E43 } from './e43.ts';

/**
 * checkFile finds records by an entry's own file number, not by its place here: E40 stands at
 * index 10 and names file 40. A table left out of this list is not part of it.
 */
export const EXPECTS: Expect[] = [E04, E05, E06, E07, E08, E09, E36, E37, E38, E39, E40, E41, E42, E43];
