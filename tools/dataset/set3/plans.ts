// The plans of this group's files, in load order.
import type { Plan } from './plan.ts';
import { F04 } from './f04.ts';
import { F05 } from './f05.ts';
import { F06 } from './f06.ts';
import { F07 } from './f07.ts';
import { F08 } from './f08.ts';
import { F09 } from './f09.ts';
import { F36 } from './f36.ts';
import { F37 } from './f37.ts';
import { F38 } from './f38.ts';
import { F39 } from './f39.ts';
import { F40 } from './f40.ts';
import { F41 } from './f41.ts';
import { F42 } from './f42.ts';
import { F43 } from './f43.ts';

/**
 * Gathers the fourteen imported plans into one array. Order matters: a plan's `other` helper
 * yields undefined for a file that is not there yet, so moving an entry can cut relations between
 * files.
 */
export const PLANS: Plan[] = [F04, F05, F06, F07, F08, F09, F36, F37, F38, F39, F40, F41, F42, F43];
