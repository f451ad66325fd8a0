// Profile checks of files shops-4 … shops-9 and shops-36 … shops-43: the figures of each file,
// written down in set3/check/e*.ts, against the records read from the files.
import type { ShopRecord } from '../types.ts';
import { checkFile } from '../set3/check/profile.ts';
import { EXPECTS } from '../set3/check/expects.ts';
import { checkTotals } from '../set3/check/totals.ts';

export function check(files: Map<number, ShopRecord[]>, fail: (msg: string) => void): void {
  for (const exp of EXPECTS) checkFile(exp, files, fail);
  checkTotals(files, fail);
}
