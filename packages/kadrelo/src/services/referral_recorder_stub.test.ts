/*
 * Checks with a hand-written programme that two play-time calls run strictly one after the other,
 * and that a rejected completion call ends as a report while the caller's promise still resolves.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Duration } from 'core_utils';
import { BoardCompletion } from 'kadrelo_engine';
import { QuietReferralRecorder } from './referral_recorder_stub';

const completion = new BoardCompletion({
  duration: Duration.seconds(60),
  discoveredErrorsCount: 0,
  hintsViewed: 0,
  hintsApplied: 0,
  startTime: DateTime.utc(2026, 1, 1),
  endTime: DateTime.utc(2026, 1, 1, 0, 1),
  gameZone: undefined,
  gameLevel: undefined,
  hintsCellsCount: 0,
  fillPencilMarksPenaltySeconds: 0,
  fillPencilMarksFilledCells: 0,
});

describe('the referral recorder', () => {
  it('reports a failing programme instead of failing, one call after the other', async () => {
    const reports: string[] = [];
    const order: string[] = [];
    let release!: () => void;
    const recorder = new QuietReferralRecorder(
      { captureException: (message, error) => void reports.push(`${message} ${String(error)}`) },
      {
        consumePlayTime: async (d) => {
          order.push(`start ${d.inSeconds}`);
          // Only the 1 s call stops here, so a second call that did not wait would put "start 2"
          // before "end 1".
          if (d.inSeconds === 1) await new Promise<void>((r) => (release = r));
          order.push(`end ${d.inSeconds}`);
        },
        reportRefereeBoardCompletion: async () => {
          throw new Error('offline');
        },
      },
    );
    const first = recorder.checkConsumePlayTime(Duration.seconds(1));
    const second = recorder.checkConsumePlayTime(Duration.seconds(2));
    // The recorder starts its calls in promise callbacks, so `release` is assigned only after this
    // turn; calling it sooner would call undefined.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    // The name and the error arrive as two arguments, which the reporter above joins with a space.
    await expect(recorder.checkReportRefereeBoardCompletion('b.dl', completion)).resolves.toBeUndefined();
    expect(reports).toEqual(['checkReportRefereeBoardCompletion failed. error: Error: offline']);
  });
});
