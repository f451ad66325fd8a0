// Files shops-4 … shops-9 and shops-36 … shops-43: each file is described by a plan (set3/f*.ts)
// and built by the plan builder, in load order, so that the ids of the 2013-11-20 series rise
// through the files.
import type { GenContext } from '../context.ts';
import type { ShopRecord } from '../types.ts';
import { buildFile, type GroupState } from '../set3/build.ts';
import { PLANS } from '../set3/plans.ts';

export function build(ctx: GenContext): Map<number, ShopRecord[]> {
  const day = Date.parse('2013-11-20T00:00:00Z') / 1000;
  const state: GroupState = {
    clock1120: day + 15 * 3600 + 47 * 60,
    late1120: day + 15 * 3600 + 49 * 60 + 25,
  };
  const out = new Map<number, ShopRecord[]>();
  for (const plan of PLANS) out.set(plan.file, buildFile(ctx, plan, state, out));
  return out;
}
