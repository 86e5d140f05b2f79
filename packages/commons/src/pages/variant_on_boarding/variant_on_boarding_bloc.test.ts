/*
 * Drives the variant tutorial's bloc through its public events and checks the pages it builds, the
 * digit judging, the delayed move, the saved progress and the analytics. A fresh in-memory
 * settings service, event list and pointer controller are made before each test, and a fake clock
 * stands in for both the time source and the scheduler, so seconds pass when a test advances it.
 * The state can be read straight after an event, while whatever hangs on the bloc's stream is read
 * after a flush.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Duration, FakeClock } from 'core_utils';
import { GameType, Variant, VariantsMask } from 'kadrelo_engine';
import { MemoryPrefStore, TapHereController } from 'ui_utils';
import type { CommonsAnalyticsEvent } from '../../models/analytics_model';
import { CommonSettings } from '../../models/common_settings';
import { CommonSettingsService } from '../../services/common_settings_service';
import { parseVersion } from '../../utils/version';
import {
  CloseConsumableEvent,
  Event,
  nonCompletedVariantsIntros,
  OnBoardingBloc,
  VariantChallengeState,
  VariantOnBoardingOptions,
  type VariantChallengePageData,
} from './variant_on_boarding_bloc';

const { boxes, killer, thermo, ones } = Variant;
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);
/**
 * A real zero-delay timer, independent of the fake clock: it lets queued stream deliveries run, so
 * the bloc has handled its latest state before the next expectation.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let clock: FakeClock;
let settings: CommonSettingsService<CommonSettings>;
let events: CommonsAnalyticsEvent[];
let tapHere: TapHereController;
let rebuilds: number;
let bloc: OnBoardingBloc | undefined;

beforeEach(() => {
  clock = new FakeClock();
  settings = new CommonSettingsService(
    parseVersion('1.0.0'),
    (m) => new CommonSettings(m),
    'main',
    new MemoryPrefStore({}),
  );
  rebuilds = 0;
  // The original method is bound before it is replaced, because the wrapper calls it as a plain
  // function and it would otherwise lose its service. The wrapper counts writes and still performs
  // them.
  const rebuild = settings.rebuild.bind(settings);
  settings.rebuild = (build, options) => {
    rebuilds++;
    return rebuild(build, options);
  };
  events = [];
  tapHere = new TapHereController();
});

afterEach(async () => {
  await bloc?.close();
  bloc = undefined;
  await settings.close();
});

/**
 * Stores the bloc in the shared variable so that the cleanup can close it. With no second argument
 * the new-variants mask is empty, which selects menu mode. The one fake clock serves as clock and
 * as scheduler, so elapsed times and the automatic move advance together.
 */
function open(variants: VariantsMask, newVariants = VariantsMask.empty): OnBoardingBloc {
  bloc = new OnBoardingBloc(new VariantOnBoardingOptions({ title: 'Rules', newVariants, variants }), {
    settings,
    analytics: { asyncLogEvent: (e) => events.push(e) },
    completedBoardsVariants: () => VariantsMask.empty,
    gameType: GameType.sudoku,
    tapHereController: tapHere,
    clock,
    scheduler: clock,
  });
  return bloc;
}

const page = (b: OnBoardingBloc) => b.state.page!;
const challenge = (b: OnBoardingBloc) => b.state.page as VariantChallengePageData;
/**
 * The right digit is read from the engine's own board data, so the tests do not depend on
 * particular digits.
 */
const answer = (p: VariantChallengePageData) =>
  p.variantGameTypeSettings.onBoarding.challenges[p.challenge]!.digit;
/**
 * Lists the close requests not yet consumed: the current one first, then those waiting behind it.
 * Nothing here consumes them, so two requests would give a list of two.
 */
const closeRequests = (b: OnBoardingBloc) => {
  const e = b.consumableEventsBloc.state;
  return e === null ? [] : [e.value, ...b.consumableEventsBloc.queued];
};
const named = (name: string) =>
  events.filter((e) => e.name === name).map((e) => Object.fromEntries(e.params!));

/** From the menu to the first challenge of the variant. */
async function toFirstChallenge(b: OnBoardingBloc, variant: Variant): Promise<void> {
  b.addEvent(Event.showVariant(variant));
  b.addEvent(Event.next);
  await flush();
}

describe('the pages', () => {
  it('opens the menu in menu mode, and a chosen variant gives the menu, its introduction and its challenges', async () => {
    const b = open(mask(killer, thermo));
    expect(b.state.pageIndex).toBe(0);
    expect(page(b).kind).toBe('variantsMenu');
    // The mask was built from killer and thermo in that order; the result follows icon order
    // instead.
    expect(b.options.variants.map((v) => v.tag)).toEqual(['thermo', 'killer']);

    b.addEvent(Event.showVariant(killer));
    const pages = b.state.pages;
    const challenges = killer.gameTypeSettings.get(GameType.sudoku)!.onBoarding.challenges;
    expect(b.state.pageIndex).toBe(1);
    expect(pages.map((p) => p.name)).toEqual([
      'variantsMenu',
      'variantIntro:killer',
      ...challenges.map((_, j) => `variantChallenge:killer:${j}`),
    ]);
    // The introduction sits at 1, between the menu at 0 and the first challenge at 2.
    expect(pages[1]!.prevPageIndex).toBe(0);
    expect(pages[1]!.nextPageIndex).toBe(2);
    await flush();
    // The pointer shows on the introduction only.
    expect(tapHere.activeLink).toBe(b.variantIntroTapHereLink);
    b.addEvent(Event.next);
    await flush();
    expect(tapHere.activeLink).toBeNull();
  });

  it('chains three challenges to 3, 4 and back to the menu', () => {
    const b = open(mask(boxes));
    b.addEvent(Event.showVariant(boxes));
    // The menu and the introduction take 0 and 1, so the three challenges are 2, 3 and 4. The last
    // points to 0, the menu, rather than to a page 5.
    expect(b.state.pages.slice(2).map((p) => [p.pageIndex, p.prevPageIndex, p.nextPageIndex])).toEqual([
      [2, 1, 3],
      [3, 2, 4],
      [4, 3, 0],
    ]);
  });

  it('shows a variant without a tutorial board as an introduction that leads back to the menu', () => {
    const b = open(mask(boxes, ones));
    b.addEvent(Event.showVariant(ones));
    // Such a variant yields two pages, and its introduction's next index is 0, so going on returns
    // to the menu without asking to close.
    expect(b.state.pages.map((p) => [p.name, p.nextPageIndex])).toEqual([
      ['variantsMenu', null],
      ['variantIntro:ones', 0],
    ]);
    b.addEvent(Event.next);
    expect(page(b).kind).toBe('variantsMenu');
    expect(closeRequests(b)).toEqual([]);
  });

  it('back walks to the introduction and the menu, and closes from the menu; next does nothing on the menu', () => {
    const b = open(mask(killer));
    b.addEvent(Event.next);
    expect(b.state.pageIndex).toBe(0);
    b.addEvent(Event.showVariant(killer));
    b.addEvent(Event.next);
    b.addEvent(Event.back);
    expect(page(b).kind).toBe('variantIntro');
    b.addEvent(Event.back);
    expect(page(b).kind).toBe('variantsMenu');
    expect(closeRequests(b)).toEqual([]);
    b.addEvent(Event.back);
    expect(closeRequests(b)).toEqual([CloseConsumableEvent.instance]);
  });

  it('in new-variants mode has no menu: back on the first introduction and next past the end close', async () => {
    const b = open(mask(boxes, thermo), mask(thermo));
    // This accepts extra kinds in the list, so the absence of the menu needs the separate check
    // below.
    expect(b.state.pages.map((p) => p.kind)).toEqual(
      expect.arrayContaining(['variantIntro', 'variantChallenge']),
    );
    expect(b.state.pages.every((p) => p.kind !== 'variantsMenu')).toBe(true);
    // The introduction is page 0 here and has no previous page, which turns back into a close
    // request.
    b.addEvent(Event.back);
    expect(closeRequests(b)).toHaveLength(1);

    const c = open(mask(thermo), mask(thermo));
    // One step fewer than there are pages ends on the last page. The empty list checked next
    // proves that the walk did not run past the end, so the later request comes from the solved
    // challenge's timer.
    for (let i = 1; i < c.state.pages.length; i++) c.addEvent(Event.next);
    expect(closeRequests(c)).toEqual([]);
    c.addEvent(Event.tapDigit(answer(challenge(c))));
    await flush();
    clock.advance(Duration.of({ seconds: 2 }));
    expect(closeRequests(c)).toEqual([CloseConsumableEvent.instance]);
  });
});

describe('a challenge', () => {
  it('judges digits, moves on 2 s after the right one and starts afresh when reached again', async () => {
    const b = open(mask(boxes));
    await toFirstChallenge(b, boxes);
    const first = challenge(b);
    const right = answer(first);
    // Gives a different digit that is still within 1 to 9: 4 becomes 5, and 9 becomes 1.
    const wrong = (right % 9) + 1;
    b.addEvent(Event.tapDigit(wrong));
    await flush();
    expect([challenge(b).lastValue, challenge(b).challengeState]).toEqual([
      wrong,
      VariantChallengeState.wrong,
    ]);
    expect(b.pendingAdvance).toBeNull();

    b.addEvent(Event.tapDigit(right));
    await flush();
    expect(challenge(b).challengeState).toBe(VariantChallengeState.greatJob);
    // One millisecond short of the delay the page must still be the same; the next single
    // millisecond completes the 2 s and moves on.
    clock.advance(Duration.of({ milliseconds: 1999 }));
    expect(b.state.pageIndex).toBe(first.pageIndex);
    clock.advance(Duration.of({ milliseconds: 1 }));
    await flush();
    expect(b.state.pageIndex).toBe(first.pageIndex + 1);

    b.addEvent(Event.back);
    expect([challenge(b).lastValue, challenge(b).challengeState]).toEqual([0, VariantChallengeState.initial]);
  });

  it('a wrong digit within 2 s of the right one cancels the move, and so does closing', async () => {
    const b = open(mask(boxes));
    await toFirstChallenge(b, boxes);
    const right = answer(challenge(b));
    b.addEvent(Event.tapDigit(right));
    await flush();
    clock.advance(Duration.of({ seconds: 1 }));
    // The wrong digit arrives 1 s into the wait. The 5 s that follow would be ample for the move,
    // so staying on page 2 shows that it was cancelled.
    b.addEvent(Event.tapDigit((right % 9) + 1));
    await flush();
    clock.advance(Duration.of({ seconds: 5 }));
    expect(challenge(b).challengeState).toBe(VariantChallengeState.wrong);
    expect(b.state.pageIndex).toBe(2);

    b.addEvent(Event.tapDigit(right));
    await flush();
    expect(clock.pendingTimers).toBe(1);
    await b.close();
    // Cleared because the test has already closed the bloc, so the cleanup does not close it
    // again.
    bloc = undefined;
    expect(clock.pendingTimers).toBe(0);
  });

  it('writes the variant as completed once, when its last challenge is solved', async () => {
    const b = open(mask(killer));
    b.addEvent(Event.showVariant(killer));
    const last = b.state.pages.length - 1;
    // Starting from the introduction at 1, this takes last - 1 steps. With five pages, last is 4
    // and three steps lead from 1 to 4.
    for (let i = 1; i < last; i++) b.addEvent(Event.next);
    expect(b.state.pageIndex).toBe(last);
    // An earlier challenge solved writes nothing.
    b.addEvent(Event.back);
    b.addEvent(Event.tapDigit(answer(challenge(b))));
    await flush();
    expect(rebuilds).toBe(0);
    b.addEvent(Event.next);
    b.addEvent(Event.tapDigit(answer(challenge(b))));
    await flush();
    expect(settings.state.completedVariantIntros).toEqual(mask(killer));
    expect(rebuilds).toBe(1);
    // Solving the last challenge again produces a fresh right answer, but the variant is already
    // among the completed ones, so the count of writes stays at 1.
    b.addEvent(Event.tapDigit((answer(challenge(b)) % 9) + 1));
    b.addEvent(Event.tapDigit(answer(challenge(b))));
    await flush();
    expect(rebuilds).toBe(1);
  });
});

describe('analytics', () => {
  it('start carries the tags joined, the others the masks, all with elapsed in whole seconds', async () => {
    const b = open(mask(killer, thermo, boxes));
    // With 1900 ms gone, the later events report 1: the elapsed time is cut to whole seconds, not
    // rounded to 2.
    clock.advance(Duration.of({ milliseconds: 1900 }));
    b.addEvent(Event.showVariant(thermo));
    await flush();
    b.addEvent(Event.next);
    await b.close();
    bloc = undefined;
    const bits = mask(killer, thermo, boxes).bits;
    expect(named('variant_on_boarding_start')).toEqual([
      { elapsed: 0, variants: 'boxes,thermo,killer', new_variants: 0, is_new_variants_intro: false },
    ]);
    expect(named('variant_on_boarding_page')).toEqual([
      { elapsed: 0, variants: bits, new_variants: 0, page: 'variantsMenu' },
      { elapsed: 1, variants: bits, new_variants: 0, page: 'variantIntro:thermo' },
      { elapsed: 1, variants: bits, new_variants: 0, page: 'variantChallenge:thermo:0' },
    ]);
    // The event names the page being left, not the one reached. Choosing a variant logs no event
    // of its own and shows up as a page entry.
    expect(named('variant_on_boarding_event')).toEqual([
      { elapsed: 1, variants: bits, new_variants: 0, name: 'next', currentPage: 'variantIntro:thermo' },
    ]);
    expect(named('variant_on_boarding_close')).toEqual([{ elapsed: 1, variants: bits, new_variants: 0 }]);
  });
});

describe('nonCompletedVariantsIntros', () => {
  it('leaves out completed tutorials and the variants of completed boards', () => {
    // Settings hold completed tutorials as the mask's bits. Boxes drops out through the settings
    // and thermo through the completed boards, which leaves killer.
    const s = new CommonSettings(new Map([['completedVariantIntros', mask(boxes).bits]]) as never);
    expect(nonCompletedVariantsIntros(mask(boxes, killer, thermo), s, mask(thermo))).toEqual(mask(killer));
  });
});
