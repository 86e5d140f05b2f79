/*
 * Checks the engine client end to end, with the real engine doing the work behind it. One group
 * runs over the in-process backend and compares the answers with direct engine calls. The others
 * run over the worker backend, whose port is a fake that hosts the service on this thread and
 * records every message posted to it, so the tests can assert the exact message order and how many
 * workers were started. The language tests also go through module-wide message state, which has to
 * be reset after each of them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setMessageCatalogue } from 'core_utils';
import {
  Board,
  BoardStructureMetadata,
  Difficulty,
  GameLevel,
  HiddenCagesComputer,
  psnAt,
  Ticker,
  toBoardStructure,
} from 'kadrelo_engine';
import { computeShortestPathHints, type Hint } from '../blocs/board_bloc/src/hint_bloc';
import {
  EngineRequestError,
  EngineWorkerError,
  inProcessEngineClient,
  WorkerEngineBackend,
  EngineClientImpl,
  type EngineWorkerPort,
} from './engine_client';
import type { EngineWorkerRequest, EngineWorkerResponse } from './engine_protocol';
import { EngineService, serveEngine } from './engine_service';
import { Language } from '../localization/language';
import { setMessageLocale } from '../services/label';
import {
  engineMessagesSnapshot,
  LocaleMessageLookup,
  parseLanguageFile,
  type EngineMessagesSnapshot,
} from '../services/localization_service';

const SOLUTION = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';
/**
 * Row r covers indices r * 9 up to, but not including, r * 9 + 9, so row 1 is characters 9 to 17.
 */
const row = (text: string, r: number) => text.slice(r * 9, r * 9 + 9);

/** A killer board whose rows are cut into cages of 3, 2, 2 and 2 cells; no givens. */
function rowKiller() {
  const cages: { ps: string[]; v: number }[] = [];
  for (let r = 0; r < 9; r++) {
    for (const [from, to] of [
      [0, 3],
      [3, 5],
      [5, 7],
      [7, 9],
    ] as const) {
      // Each cage sums its own solution digits, so the board is solvable by construction. Row 0 is
      // 534678912, which gives 5+3+4=12, 6+7=13, 8+9=17 and 1+2=3, together 45.
      const ps: string[] = [];
      let v = 0;
      for (let c = from; c < to; c++) {
        ps.push(psnAt(r, c).psnFormat);
        v += Number(SOLUTION[r * 9 + c]);
      }
      cages.push({ ps, v });
    }
  }
  const md = BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes', 'killer'], cages });
  return { md, structure: toBoardStructure(md) };
}

// A classic board the solver needs a few steps for.
const EASY = '.6.5.8...31......8....1.9..9..3..2.5.4.....9.2.5..1..7..4.8....7......49...6.9.7.';
/**
 * The crash and cancel tests interrupt a search of all steps on this board after 5 and 20 ms, so
 * that search has to outlast those timers; if it finished sooner, the calls would settle with
 * hints instead.
 */
const HARD = '9..8.....53............31..67.3.9.1.8.5.7.6.3.4.2.6.78..37............64.....2..9';

function classic(givens: string) {
  const md = BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] });
  const board = new Board(toBoardStructure(md));
  board.setStrings(Array.from({ length: 9 }, (_, r) => row(givens, r)));
  return { md, board };
}

const hintTexts = (hints: readonly Hint[] | undefined) => hints?.map((h) => h.hint);

describe('the engine in process', () => {
  it('answers hints, the estimate and the count as the engine does, through plain data', async () => {
    const client = inProcessEngineClient();
    const { md, board } = classic(EASY);
    const direct = await computeShortestPathHints(board, Difficulty.extreme, false, new Ticker(() => false));
    const hints = await client.hints(md, board, Difficulty.extreme, false);
    expect(hintTexts(hints)).toEqual(hintTexts(direct));
    expect(hints![0]!.solvedCells).toEqual(direct![0]!.solvedCells);
    // Compared with a freshly built board, because the client must leave the caller's board as it
    // was.
    expect(board.formatString).toBe(classic(EASY).board.formatString);
    // Only shows that an estimate came back, since undefined would fail here; the level found is
    // not pinned.
    expect(await client.estimateDifficulty(md, board, GameLevel.easy)).toBeInstanceOf(Object);
    expect(await client.countSolutions(md, board)).toBe(1);
  });

  it('rebuilds every hidden cage with its simplest derivation over the page structure', async () => {
    const { md, structure } = rowKiller();
    const graphs = await inProcessEngineClient().hiddenCages(md, structure);
    const direct = [...HiddenCagesComputer.computeWithSimplestExpression(structure).findAllSimplestGraphs()];
    expect(graphs!.length).toBeGreaterThan(0);
    // Both sides are reduced to strings and numbers and compared as arrays, so the order of the
    // cages and of their expressions has to match too.
    expect(
      graphs!.map(([m, g]) => [String(m), g.simplicity, [...g.expressions.values()].map(String)]),
    ).toEqual(direct.map(([m, g]) => [String(m), g.simplicity, [...g.expressions.values()].map(String)]));
    // Drawn cages are the page's own objects, so the colour explanation can be drawn from them.
    const drawn = new Set(structure.cages);
    // The set looks cages up by identity, so an equal copy made while reading the answer would
    // fail. Hidden cages are left out because they are not among the structure's own cages.
    const used = graphs!.flatMap(([, g]) => [...g.expressions.values()].map((e) => e.cage));
    expect(used.filter((c) => !c.hidden).every((c) => drawn.has(c))).toBe(true);
    expect(() => graphs![0]![1].computeColorGraph()).not.toThrow();
  });

  it('computes the hidden cages of a killer board before a hint search first looks at a cancel', async () => {
    const events: string[] = [];
    // Kept before the spy takes its place; calling through the class inside the mock would run the
    // mock again without end.
    const compute = HiddenCagesComputer.compute;
    const spy = vi.spyOn(HiddenCagesComputer, 'compute').mockImplementation((structure) => {
      events.push('hidden cages');
      return compute.call(HiddenCagesComputer, structure);
    });
    // Registered right away so the real method comes back even when an assertion below fails.
    onTestFinished(() => spy.mockRestore());
    const { md, structure } = rowKiller();
    // row A but its first cell: a single is found before any technique needs the hidden cages
    const played = new Board(structure);
    // Places 3, 4, 6, 7, 8, 9, 1 and 2 in columns 1 to 8, which leaves 5 as the only digit for the
    // first cell.
    for (let c = 1; c < 9; c++) played.set(psnAt(0, c), Number(SOLUTION[c]));
    const board = { md: md.toJson(), values: played.values };
    // Calls the service directly rather than through a client, so that the test owns the cancel
    // callback and can log when it is asked.
    await new EngineService().handle(
      { kind: 'hints', board, maxDifficulty: 'extreme', allSteps: false },
      () => {
        events.push('cancel looked at');
        return false;
      },
    );
    // Only the first two events matter; the search may ask about a cancel again later.
    expect(events.slice(0, 2)).toEqual(['hidden cages', 'cancel looked at']);
  });

  it('gives none for a call cancelled before it starts or while it runs', async () => {
    const client = inProcessEngineClient();
    const { md, board } = classic(HARD);
    const before = new AbortController();
    before.abort();
    expect(await client.hints(md, board, Difficulty.extreme, true, before.signal)).toBeUndefined();
    const during = new AbortController();
    const pending = client.hints(md, board, Difficulty.extreme, true, during.signal);
    // The engine shares this thread, so the timer can fire in mid-search only if the search gives
    // up the thread between slices.
    setTimeout(() => during.abort(), 20);
    expect(await pending).toBeUndefined();
  });
});

/** A worker over the service on this thread, its messages cloned and delivered as tasks. */
class FakeWorker implements EngineWorkerPort {
  onmessage: ((event: MessageEvent<EngineWorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /**
   * Filled at the moment of posting, before delivery, so it also holds messages that a terminated
   * worker never received.
   */
  readonly seen: EngineWorkerRequest[] = [];
  private listener: ((event: MessageEvent<EngineWorkerRequest>) => void) | undefined;

  constructor(service = new EngineService()) {
    serveEngine(
      {
        addEventListener: (_type, listener) => (this.listener = listener),
        postMessage: (message) =>
          setTimeout(() => {
            // Checked when the task runs, not when it is queued, so an answer already on its way
            // is dropped once the worker is terminated.
            if (!this.terminated) this.onmessage?.({ data: structuredClone(message) } as MessageEvent);
          }),
      },
      service,
    );
  }

  postMessage(message: EngineWorkerRequest): void {
    this.seen.push(message);
    setTimeout(() => {
      if (!this.terminated) this.listener?.({ data: structuredClone(message) } as MessageEvent);
    });
  }

  /**
   * Only raises the error event. The worker is marked terminated when the backend reacts to it by
   * calling terminate.
   */
  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('the engine in a worker', () => {
  function workers() {
    const made: FakeWorker[] = [];
    // The backend calls this factory on the first call, not on construction, so made[0] is the
    // first worker and made[1] its replacement.
    const backend = new WorkerEngineBackend(() => {
      const w = new FakeWorker();
      made.push(w);
      return w;
    });
    return { made, backend, client: new EngineClientImpl(backend) };
  }

  it('fails the calls of a crashed worker and starts a new one for the next call', async () => {
    const { made, backend, client } = workers();
    const { md, board } = classic(HARD);
    const pending = client.hints(md, board, Difficulty.extreme, true);
    // Gives the posted call time to reach the service, so the crash hits a worker that is already
    // busy.
    await new Promise((r) => setTimeout(r, 5));
    made[0]!.crash('out of memory');
    await expect(pending).rejects.toThrow(new EngineWorkerError('engine worker failed: out of memory'));
    expect(await client.countSolutions(md, board)).toBe(1);
    expect(backend.started).toBe(2);
  });

  it('passes on what the engine raised without replacing the worker', async () => {
    const { backend, client } = workers();
    const { md } = classic(HARD);
    const broken = new Board(toBoardStructure(md));
    // Two 1s in the first row make a board the engine is expected to raise on.
    broken.setStrings(['11.......']);
    await expect(client.countSolutions(md, broken)).rejects.toBeInstanceOf(EngineRequestError);
    // The error arrives as an ordinary answer with ok false, which rejects that one call and keeps
    // the worker.
    expect(backend.started).toBe(1);
  });

  it('cancels a sliced call in the worker and ends a blocking one by replacing the worker', async () => {
    const { made, backend, client } = workers();
    const { md, board } = classic(HARD);
    const hints = new AbortController();
    const pending = client.hints(md, board, Difficulty.extreme, true, hints.signal);
    // The client posts the call synchronously, so it is already in the worker's queue when the
    // abort adds the cancel message behind it.
    hints.abort();
    expect(await pending).toBeUndefined();
    expect(made[0]!.seen.map((m) => m.type)).toEqual(['call', 'cancel']);

    const count = new AbortController();
    const counting = client.countSolutions(md, board, count.signal);
    // Must be started before the abort: it is then still pending when the first worker is ended,
    // and the backend posts it again to the second one under the same id.
    const other = client.estimateDifficulty(md, board, GameLevel.hard);
    count.abort();
    expect(await counting).toBeUndefined();
    expect(made[0]!.terminated).toBe(true);
    expect(await other).toBeInstanceOf(Object);
    expect(backend.started).toBe(2);
    client.close();
    await expect(client.countSolutions(md, board)).rejects.toBeInstanceOf(EngineWorkerError);
  });
});

describe('the language of the engine worker', () => {
  const file = (code: string) =>
    readFileSync(new URL(`../../../kadrelo/public/assets/intl/intl_${code}.arb`, import.meta.url), 'utf8');

  /** What the page holds with `codes` loaded and `locale` active. */
  function pageMessages(locale: string, codes: readonly string[]): EngineMessagesSnapshot {
    const lookup = new LocaleMessageLookup();
    for (const code of codes) {
      const language = Language.values.find((l) => l.code === code)!;
      lookup.addLocale(code, parseLanguageFile(language, file(code)));
    }
    setMessageCatalogue(lookup);
    setMessageLocale(locale);
    // Taken while the catalogue and locale are still set; the resets below would leave nothing to
    // capture.
    const snapshot = engineMessagesSnapshot()!;
    // from here on only what reaches the worker can translate
    setMessageCatalogue(undefined);
    setMessageLocale('en');
    return snapshot;
  }

  // The catalogue and locale are shared by the whole module, and the last test relies on finding
  // no catalogue.
  afterEach(() => {
    setMessageCatalogue(undefined);
    setMessageLocale('en');
  });

  it('writes the hints in the language of the page, sent once per worker and again after a switch', async () => {
    const german = pageMessages('de', ['de', 'en']);
    const english = pageMessages('en', ['en']);
    // The backend reads this through its callback before each call it posts, so assigning it is
    // all a language switch takes.
    let active = german;
    const made: FakeWorker[] = [];
    const backend = new WorkerEngineBackend(
      () => {
        const w = new FakeWorker();
        made.push(w);
        return w;
      },
      () => active,
    );
    const client = new EngineClientImpl(backend);
    const { md, board } = classic(EASY);
    const first = hintTexts(await client.hints(md, board, Difficulty.extreme, false))!;
    await client.countSolutions(md, board);
    // The count adds no second messages entry because the worker already holds the same sources.
    expect(made[0]!.seen.map((m) => m.type)).toEqual(['messages', 'call', 'call']);
    expect(first.join()).toMatch(/Zelle/);
    expect(first.join()).not.toMatch(/highlighted|shaded/);

    active = english;
    const after = hintTexts(await client.hints(md, board, Difficulty.extreme, false))!;
    expect(after.join()).toMatch(/highlighted|shaded/);
    expect(made[0]!.seen.map((m) => m.type)).toEqual(['messages', 'call', 'call', 'messages', 'call']);

    // a new worker after a crash is given the texts before its first call
    active = german;
    // No call is pending here, so nothing is rejected; the backend just drops the worker, and the
    // next call starts made[1].
    made[0]!.crash('gone');
    expect(hintTexts(await client.hints(md, board, Difficulty.extreme, false))).toEqual(first);
    expect(made[1]!.seen.map((m) => m.type)).toEqual(['messages', 'call']);
  });

  it('sends nothing while the page has no language loaded', () => {
    // The backend posts no messages when the snapshot is undefined, so this value alone decides
    // that nothing is sent.
    expect(engineMessagesSnapshot()).toBeUndefined();
  });
});
