/*
 * Checks how competing gestures settle who owns a pointer, first on the arena alone and then with
 * three recognizers behind one dispatcher. The arena tests drive joins, closes, holds and sweeps
 * by hand and read the verdicts from a shared log. The recognizer tests play scripted presses
 * against a fake clock that also runs the recognizers' timers, then compare the reported events.
 * Both logs are ordered, so the expectations fix the sequence of callbacks as well as their
 * content.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from 'core_utils';
import {
  GestureArenaManager,
  GestureDispatcher,
  LongPressGestureRecognizer,
  ScaleGestureRecognizer,
  TapGestureRecognizer,
  type GestureArenaMember,
} from './gesture_arena';
import { at, PointerScript } from './test_support/gesture_fixtures';

class Member implements GestureArenaMember {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}
  acceptGesture(pointer: number): void {
    this.log.push(`${this.name} won ${pointer}`);
  }
  rejectGesture(pointer: number): void {
    this.log.push(`${this.name} lost ${pointer}`);
  }
}

describe('gesture arena', () => {
  // Entries keep the order of the names, so entries[1] belongs to the second one. The arena is
  // returned still open, and nothing is decided until a test closes or sweeps it.
  function arenaOf(...names: string[]) {
    const log: string[] = [];
    const arena = new GestureArenaManager();
    const entries = names.map((n) => arena.add(1, new Member(n, log)));
    return { arena, log, entries };
  }

  it('sweeps to the first member at the up, or at the release when a member holds it', () => {
    const { arena, log } = arenaOf('a', 'b');
    arena.close(1);
    arena.hold(1);
    // A sweep of a held arena is just noted as pending; the release below carries it out.
    arena.sweep(1);
    expect(log).toEqual([]);
    arena.release(1);
    expect(log).toEqual(['a won 1', 'b lost 1']);
    expect(arena.has(1)).toBe(false);
  });

  it('gives an eager winner the arena at the close, and a lone survivor the arena at once', () => {
    const eager = arenaOf('a', 'b', 'c');
    eager.entries[1].resolve('accepted');
    expect(eager.log).toEqual([]);
    eager.arena.close(1);
    // Losers hear first, so they can clean up before the winner starts reporting.
    expect(eager.log).toEqual(['a lost 1', 'c lost 1', 'b won 1']);

    const survivor = arenaOf('a', 'b');
    survivor.arena.close(1);
    survivor.entries[0].resolve('rejected');
    expect(survivor.log).toEqual(['a lost 1', 'b won 1']);
    // Settled arenas ignore later resolutions.
    survivor.entries[0].resolve('accepted');
    expect(survivor.log).toHaveLength(2);
  });
});

function harness() {
  const clock = new FakeClock();
  const dispatcher = new GestureDispatcher(clock);
  const events: string[] = [];
  const tap = new TapGestureRecognizer(dispatcher);
  tap.onTapUp = (d) => events.push(`tap ${d.localPosition.x},${d.localPosition.y}`);
  tap.onTapCancel = () => events.push('tap cancel');
  const longPress = new LongPressGestureRecognizer(dispatcher);
  longPress.onLongPressStart = (d) => events.push(`long start ${d.localPosition.x}`);
  longPress.onLongPressMoveUpdate = (d) => events.push(`long move ${d.localPosition.x}`);
  longPress.onLongPressEnd = () => events.push('long end');
  const scale = new ScaleGestureRecognizer(dispatcher);
  scale.onStart = (d) =>
    events.push(`start ${d.pointerCount} @${d.localFocalPoint.x},${d.localFocalPoint.y}`);
  scale.onUpdate = (d) =>
    events.push(
      `update ${d.pointerCount} x${d.scale.toFixed(2)} d${d.focalPointDelta.x},${d.focalPointDelta.y}`,
    );
  scale.onEnd = (d) => events.push(`end ${d.pointerCount}`);
  // The order matters: members join in it, a sweep favours the first, and each event reaches the
  // routes in it.
  dispatcher.recognizers = [tap, longPress, scale];
  const script = new PointerScript({ handlePointerEvent: (e) => dispatcher.handleEvent(e) }, clock);
  return { events, script };
}

describe('recognizers in one arena', () => {
  it('a still press is a tap; the up is reported only once the tap won', () => {
    const { events, script } = harness();
    script.tap(1, at(50, 50), 60);
    // During the up the long press and the scale both reject, so the tap wins as lone survivor
    // before the sweep runs.
    expect(events).toEqual(['tap 50,50']);
  });

  it('a press held still for the long-press time is a long press that owns the later moves', () => {
    const { events, script } = harness();
    script.down(1, at(50, 50)).wait(499);
    expect(events).toEqual([]);
    script.wait(1).move(1, at(90, 50)).up(1, at(90, 50));
    // The tap counted as pressed after 100 ms, so losing it is a cancel.
    expect(events).toEqual(['tap cancel', 'long start 50', 'long move 90', 'long end']);
  });

  it('a finger that moves past the slop drags: start, then updates with the focal delta', () => {
    const { events, script } = harness();
    script.down(1, at(10, 10)).wait(16).move(1, at(20, 10)).wait(16).move(1, at(30, 10)).up(1, at(30, 10));
    // The first move, 10 px, stays within every slop. The second is 20 px from the down, beyond
    // 18, so tap and long press quit and the scale wins before handling that move itself. Its
    // start therefore still carries 20,10, and the update adds the remaining 10.
    expect(events).toEqual(['start 1 @20,10', 'update 1 x1.00 d10,0', 'end 0']);
  });

  it('two fingers pinch with the span ratio; each change of finger count ends the running gesture', () => {
    const { events, script } = harness();
    // The second finger alone in its arena starts the pinch at once.
    script.down(1, at(100, 100)).down(2, at(200, 100));
    script.wait(16).move(2, at(300, 100));
    // The mean distance from the focal point grows from 50 to 100, hence x2.00, while the focal
    // point goes from 150 to 200.
    expect(events).toEqual(['start 2 @150,100', 'update 2 x2.00 d50,0']);
    events.length = 0;
    script.wait(16).up(2, at(300, 100));
    script.wait(16).move(1, at(140, 100));
    script.wait(16).up(1, at(140, 100));
    // The restart needs no slop because the arena is already won. A single finger has span 0,
    // which reports as scale 1.
    expect(events).toEqual(['end 1', 'start 1 @140,100', 'update 1 x1.00 d40,0', 'end 0']);
  });

  it('a second finger while the long press waits gives the long press up', () => {
    const { events, script } = harness();
    script.down(1, at(100, 100)).wait(100).down(2, at(300, 100)).wait(600);
    // No tap cancel appears: without a move the scale has not claimed the first finger's arena, so
    // the tap is still waiting there.
    expect(events).toEqual(['start 2 @200,100']);
  });

  it('ignores presses of other buttons', () => {
    const { events, script } = harness();
    script.tap(1, at(5, 5), 20, { kind: 'mouse', buttons: 2 });
    expect(events).toEqual([]);
  });
});
