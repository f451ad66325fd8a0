// Files shops-2, shops-20 … shops-29, shops-3 and shops-30 … shops-35.
import type { GenContext } from '../context.ts';
import type { ShopRecord } from '../types.ts';
import { buildSet2 } from '../set2/build.ts';

export function build(ctx: GenContext): Map<number, ShopRecord[]> {
  return buildSet2(ctx);
}
