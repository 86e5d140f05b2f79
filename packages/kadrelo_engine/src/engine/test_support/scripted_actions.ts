// Steps that scripted techniques of the tests hand out; not part of the package's public API.
import type { BoardCandidates } from '../board_candidates';
import { CandidateAction } from '../candidate_generators/candidate_action';
import { Difficulty } from '../difficulty';
import type { Generator } from '../generator';
import { psnParse, type Position } from '../position/position';

/** A medium removal of the given masks by cell name ("D4": 0b10), named and hinted by its label. */
export class ScriptedRemoval extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    readonly label: string,
    removals: Readonly<Record<string, number>>,
  ) {
    super(
      candidates,
      Difficulty.medium,
      generator,
      new Map(Object.entries(removals).map(([c, m]) => [psnParse(c), m])),
    );
  }
  get name(): string {
    return this.label;
  }
  get highlightedPositions(): ReadonlySet<Position> {
    return this.affectedPositions;
  }
  get hint(): string {
    return this.label;
  }
}
