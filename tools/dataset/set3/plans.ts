// The plans of this group's files, in load order.
import type { Plan } from './plan.ts';
import { F36 } from './f36.ts';
import { F37 } from './f37.ts';
import { F38 } from './f38.ts';
import { F39 } from './f39.ts';
import { F40 } from './f40.ts';

export const PLANS: Plan[] = [F36, F37, F38, F39, F40];
