/*
 * Checks how `statusRows` puts rows checked in today ahead of the others, against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { statusRows } from './signinStatus';

describe('statusRows', () => {
  it("puts today's check-ins first, each side in reply order; yesterday or a time of day is not today", () => {
    // Months count from 0, so 11 is December and rows dated '2026-12-26' are today's.
    const now = new Date(2026, 11, 26, 20);
    const rows = statusRows(
      [
        { user_id: 1, target_id: 11, last_signin: '2026-12-25' },
        { user_id: 2, target_id: 12, last_signin: '2026-12-26' },
        { user_id: 3, last_signin: '2026-12-26 08:00:00' },
        { user_id: 4, target_id: 14 },
        { user_id: 5, target_id: 15, last_signin: '2026-12-26' },
      ],
      now,
    );
    expect(rows.map((r) => [r.user.id, r.signed])).toEqual([
      [2, true],
      [5, true],
      [1, false],
      [3, false],
      [4, false],
    ]);
    // Row 3 carries no `target_id`, which reads as 0.
    expect(rows.find((r) => r.user.id === 3)!.target_id).toBe(0);
  });
});
