import { intlMessage } from 'core_utils';

/** The hint texts that every technique shares; each is looked up by name with its English default. */
export const EngineMsgs = Object.freeze({
  /** The closing "Therefore" sentence around the consequences of a step. */
  msgThereforeActions(actions: string): string {
    return intlMessage('msgThereforeActions', `Therefore: ${actions}.`, [actions]);
  },

  /** {combinations} is prepared by the caller. */
  msgCombinationsFor(sum: number, combinations: string): string {
    return intlMessage('msgCombinationsFor', `**Combinations for "${sum}"**: ${combinations}`, [
      sum,
      combinations,
    ]);
  },

  /** digits: one removal mask's digits joined by ","; cells: sorted, joined by ",". */
  hintCandidateAction(digits: string, cells: string): string {
    return intlMessage('hintCandidateAction', `"**${digits}**" can be ruled out from "**${cells}**"`, [
      digits,
      cells,
    ]);
  },

  hintSingleSolutionAction(digits: string, cells: string): string {
    return intlMessage('hintSingleSolutionAction', `"**${digits}**" goes in cell "**${cells}**"`, [
      digits,
      cells,
    ]);
  },

  /** digits and cells in the same order, each joined by ",". */
  hintMultiSolutionAction(digits: string, cells: string): string {
    return intlMessage('hintMultiSolutionAction', `"**${digits}**" go in cells "**${cells}**" respectively`, [
      digits,
      cells,
    ]);
  },
});
