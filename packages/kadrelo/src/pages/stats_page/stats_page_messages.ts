/*
 * Holds the page's own texts as getters, each calling intlMessage on every read, so nothing is
 * looked up at import and a render gets whatever the lookup returns at that moment.
 */
import { intlMessage } from 'core_utils';

/** The texts of the statistics page that the shared catalogue does not hold. */
export const StatsPageMessages = {
  get buttonAll(): string {
    return intlMessage('buttonAll', 'All');
  },
  get titleSummary(): string {
    return intlMessage('titleSummary', 'Summary');
  },
  // The newline is part of the text: the summary table's header shows it as a line break.
  get titlePrevPeriod(): string {
    return intlMessage('titlePrevPeriod', 'Prev\nPeriod');
  },
  get titleThisPeriod(): string {
    return intlMessage('titleThisPeriod', 'This\nPeriod');
  },
  get msgCompleted(): string {
    return intlMessage('msgCompleted', 'Completed');
  },
  get msgBrainTrainingTime(): string {
    return intlMessage('msgBrainTrainingTime', 'Playing Time');
  },
  get msgNoDataAvailable(): string {
    return intlMessage('msgNoDataAvailable', 'No Data Available');
  },
  get titleCompletions(): string {
    return intlMessage('titleCompletions', 'Puzzles');
  },
  // Reads like msgBrainTrainingTime but has its own message name.
  get titleBrainTrainingTime(): string {
    return intlMessage('titleBrainTrainingTime', 'Playing Time');
  },
  get titleAvgCompletionTime(): string {
    return intlMessage('titleAvgCompletionTime', 'Average Time');
  },
};
