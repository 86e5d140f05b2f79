import { Logger, type Duration } from 'core_utils';
import type { BoardCompletion } from 'kadrelo_engine';
import type { PlatformService } from 'commons';
import type { ReferralRecorder } from '../bloc/board_bloc/src/board_page_services';

const log = Logger('referral_service');

/** What a referral programme does with play time and completions. */
export interface ReferralProgramme {
  consumePlayTime(d: Duration): Promise<void>;
  reportRefereeBoardCompletion(boardKey: string, completion: BoardCompletion): Promise<void>;
}

/**
 * The referral calls of the board page, one at a time each, never failing: a failure is reported.
 * Without a programme (none is reachable yet) both calls do nothing. Replaced by the referral service.
 */
export class QuietReferralRecorder implements ReferralRecorder {
  private playTime: Promise<void> = Promise.resolve();
  private completions: Promise<void> = Promise.resolve();

  constructor(
    private readonly reporter: Pick<PlatformService, 'captureException'>,
    private readonly programme?: ReferralProgramme,
  ) {}

  checkConsumePlayTime(d: Duration): Promise<void> {
    return (this.playTime = this.playTime.then(() =>
      this.guard('checkConsumePlayTime', () => this.programme?.consumePlayTime(d)),
    ));
  }

  checkReportRefereeBoardCompletion(boardKey: string, completion: BoardCompletion): Promise<void> {
    return (this.completions = this.completions.then(() =>
      this.guard('checkReportRefereeBoardCompletion', () =>
        this.programme?.reportRefereeBoardCompletion(boardKey, completion),
      ),
    ));
  }

  private async guard(name: string, call: () => Promise<void> | undefined): Promise<void> {
    try {
      if (this.programme === undefined) log.fine(`${name}: no referral programme`);
      await call();
    } catch (error) {
      this.reporter.captureException(`${name} failed. error:`, error);
    }
  }
}
