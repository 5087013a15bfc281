import type { Kit } from './kit';
import { query, str, type BuiltScripts } from './script';

export function feeScripts({ prepare }: Kit): BuiltScripts<'fees'> {
  const sql = {
    // A statement reads through the year, so payments come oldest first.
    fees: prepare(
      `SELECT month, paid_on, paid FROM fee_payments
        WHERE student_code = ? AND grade = ? ORDER BY paid_on, sn`,
    ),
  };

  const fees = query('fees', (f) =>
    sql.fees.all(f.studentCode, f.grade).map((r) => ({
      month: str(r.month),
      date: str(r.paid_on),
      paid: str(r.paid),
    })),
  );
  return { fees };
}
