// The plain data of a solver hint for tests: an empty candidate step with the given fields; not part of the package's public API.
import type { SolverHintData } from '../hint_bloc';

export function hintData(fields: Partial<SolverHintData>): SolverHintData {
  return {
    kind: 'candidate',
    name: 'TestAction',
    hint: 'a test step',
    hintDescription: null,
    solvedCells: [],
    removeValuesMap: [],
    strongLinks: [],
    weakLinks: [],
    shadedPositions: [],
    highlightedPositions: [],
    hiddenCagePositions: null,
    strikethroughNotes: [],
    color1Notes: [],
    color2Notes: [],
    color3Notes: [],
    color4Notes: [],
    candidates: { values: new Uint8Array(256), masks: new Int32Array(256).fill(-1) },
    ...fields,
  };
}
