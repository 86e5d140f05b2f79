import { DateTime, Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { UserProgress } from './user_progress';

const t0 = DateTime.utc(2024, 1, 10, 12);
const hours = (h: number) => Duration.of({ hours: h });

describe('UserProgress', () => {
  it('writes its JSON form with the counter in microseconds', () => {
    const p = new UserProgress(Duration.micros(1_500_001), DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7), 12);
    expect(p.toJson()).toEqual({
      ptc: 1_500_001,
      dateTime: '2024-01-02T03:04:05.006007Z',
      completedBoards: 12,
    });
  });

  it.each([
    [30, 1],
    [47, 1],
    [23, 0],
    [-25, -1],
  ])('a snapshot %i hours after the older one is %i days on', (h, days) => {
    const older = new UserProgress(hours(1), t0, 5);
    const delta = new UserProgress(hours(3), t0.add(hours(h)), 3).diff(older);
    expect(delta.days).toBe(days);
    expect(delta.ptc.equals(hours(2))).toBe(true);
    expect(delta.boards).toBe(-2);
  });
});
