/*
 * Exercises SharedPreferencesBloc over in-memory stores: loading under a prefix, rebuilding with
 * selective writes, and the text forms that date-time, list and map adapters store. Bloc tests
 * seed a store with full keys such as 'main.name', open it through blocOver, and compare the
 * state, the map rebuild resolves to, the recorded store calls and the captured log lines. State
 * is published synchronously, so it is read right after rebuild, while write results need an
 * await. The captured log records are shared module state, renewed before each test.
 */
import { DateTime, Duration, Level, Logger, type LogRecord } from 'core_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefKey, PrefKeyValueEntry, type PrefKeyBase } from './pref_key';
import { MemoryPrefStore, type PrefValue } from './pref_store';
import { dateTimeAdapter, PrefTypeAdapter } from './pref_type_adapter';
import { SharedPreferencesBloc } from './shared_preferences_bloc';
import { SharedPreferencesState } from './shared_preferences_state';

/**
 * Key names carry no prefix; the bloc puts 'main.' in front when it talks to the store. Keys given
 * a nonNullable default read as that default when absent, while kFlag reads as null.
 */
const kName = prefKey('name').stringValue().nonNullable('');
const kCount = prefKey('count').intValue().nonNullable(0);
const kFlag = prefKey('flag').boolValue();
const kWhen = prefKey('when').dateTimeValue().nonNullable(DateTime.fromMicrosecondsSinceEpoch(0, true));
const kTimes = prefKey('times').builtList(dateTimeAdapter);

/**
 * A subclass of its own also lets the loading test show that equal settings in a different state
 * class do not compare equal.
 */
class TestState extends SharedPreferencesState {
  get name(): string {
    return this.read(kName);
  }
  get when(): DateTime {
    return this.read(kWhen);
  }
}

let records: LogRecord[];
let unsubscribe: () => void;

beforeEach(() => {
  records = [];
  // The logger name must match the one the bloc logs under, or the expectations on log lines would
  // see an empty list.
  const sub = Logger('shared_preferences_bloc').onRecord.subscribe((r) => records.push(r));
  unsubscribe = () => sub.unsubscribe();
});

// The listener pushes to whatever array `records` currently names, so one left subscribed would
// add duplicate lines to the next test's array.
afterEach(() => unsubscribe());

/**
 * Loading happens in the bloc's constructor, so a second call on the same store acts like a fresh
 * start over what was stored before.
 */
function blocOver(store: MemoryPrefStore) {
  return new SharedPreferencesBloc((m) => new TestState(m), 'main.', store);
}

/** A memory store that counts its calls and can be told to fail writes. */
class SpyStore extends MemoryPrefStore {
  /**
   * Seeding fills the snapshot directly rather than through the setters, so a new store starts
   * with no calls. setDouble is not overridden and leaves no entry here.
   */
  calls: string[] = [];
  /**
   * Holds full store keys, prefix included, because it is checked against the key the bloc passes.
   */
  failing = new Set<string>();

  override setString(key: string, value: string) {
    return this.track('setString', key, () => super.setString(key, value));
  }
  override setInt(key: string, value: number | bigint) {
    return this.track('setInt', key, () => super.setInt(key, value));
  }
  override setBool(key: string, value: boolean) {
    return this.track('setBool', key, () => super.setBool(key, value));
  }
  override remove(key: string) {
    return this.track('remove', key, () => super.remove(key));
  }
  /**
   * The call is noted before the failure check, so refused attempts count too. A failing key never
   * reaches `run`, so the snapshot keeps its old value.
   */
  private track(op: string, key: string, run: () => Promise<boolean>): Promise<boolean> {
    this.calls.push(`${op} ${key}`);
    return this.failing.has(key) ? Promise.reject(new Error('disk full')) : run();
  }
}

describe('loading', () => {
  it('sees only the keys under the prefix, and equal stores load equal states', () => {
    const stored: Record<string, PrefValue> = {
      'main.name': 'Ann',
      'main.count': 3,
      'other.name': 'x',
      databaseName: 'k.db',
    };
    const a = blocOver(new SpyStore(stored)).state;
    const b = blocOver(new SpyStore(stored)).state;
    expect(a.toJson()).toEqual({ name: 'Ann', count: 3 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new SharedPreferencesState(a.settings))).toBe(false);
    expect(a.equals(blocOver(new SpyStore({ 'main.name': 'Bob', 'main.count': 3 })).state)).toBe(false);
  });

  it('starts empty with a SHOUT line when the store cannot be read', () => {
    // The seeded name stays invisible: keys() throws on the read error, and the bloc falls back to
    // an empty map.
    const bloc = blocOver(new MemoryPrefStore({ 'main.name': 'Ann' }, { readError: new Error('blocked') }));
    expect(bloc.loadFailed).toBe(true);
    expect(bloc.state.settings.size).toBe(0);
    expect(bloc.state.name).toBe('');
    expect(records.map((r) => [r.level, r.message])).toEqual([
      [Level.SHOUT, 'failed to read preferences. switching to empty settings. error:'],
    ]);
  });

  it('takes changes for the run when the store cannot be read, each write reported as false', async () => {
    const store = new MemoryPrefStore({ 'main.name': 'Ann' }, { readError: new Error('blocked') });
    const bloc = blocOver(store);
    // With loading failed, both values are compared with the empty state and count as changes. The
    // store rejects each write, and the bloc turns each rejection into false.
    const result = bloc.rebuild(() => [kName.to('Bob'), kCount.to(2)]);
    expect([bloc.state.name, bloc.state.get(kCount)]).toEqual(['Bob', 2]);
    expect(await result).toEqual(
      new Map([
        ['main.name', false],
        ['main.count', false],
      ]),
    );
    // Compared with the state: setting a value it holds already is no change.
    expect(await bloc.rebuild(() => [kName.to('Bob')])).toEqual(new Map());
  });

  it('reads an undecodable value as the default with a warning and leaves it stored', () => {
    const store = new SpyStore({ 'main.when': 'yesterday', 'main.count': 'three' });
    const state = blocOver(store).state;
    // Decoding happens on read, not on load, so the warnings below follow the order of these two
    // reads.
    expect(state.when).toEqual(kWhen.defaultValue());
    expect(state.get(kCount)).toBe(0);
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      ['WARNING', 'failed to deserialize key: when. value:yesterday. using default'],
      ['WARNING', 'failed to deserialize key: count. value:three. using default'],
    ]);
    expect(store.get('main.when')).toBe('yesterday');
  });
});

describe('rebuild', () => {
  it('writes only what changed and publishes the new state before the writes complete', async () => {
    const store = new SpyStore({ 'main.name': 'Ann', 'main.count': 3 });
    const bloc = blocOver(store);
    // Left pending on purpose, so the next lines see the state before any write result is awaited.
    // The name is unchanged, so it is missing from the result.
    const pending = bloc.rebuild(() => [kName.to('Ann'), kCount.to(4), kFlag.to(true)]);
    expect(bloc.state.get(kCount)).toBe(4);
    expect(bloc.state.get(kFlag)).toBe(true);
    // Starts from the published state and compares with the store's updated snapshot.
    const second = bloc.rebuild((s) => [kCount.to(s.get(kCount) + 1), kFlag.to(true)]);
    expect(await pending).toEqual(
      new Map([
        ['main.count', true],
        ['main.flag', true],
      ]),
    );
    // The second build saw count 4 and asked for 5. The first rebuild had already put flag true in
    // the store's snapshot, so only count is written.
    expect(await second).toEqual(new Map([['main.count', true]]));
    expect(store.calls).toEqual(['setInt main.count', 'setBool main.flag', 'setInt main.count']);
    expect(store.get('main.count')).toBe(5);
  });

  it('publishes nothing when nothing differs, and makes no store call to remove an absent key', async () => {
    const store = new SpyStore({ 'main.name': 'Ann' });
    const bloc = blocOver(store);
    const states = vi.fn();
    const sub = bloc.stream.subscribe(states);
    const before = bloc.state;
    expect(await bloc.rebuild(() => [kName.to('Ann')])).toEqual(new Map());
    // The key is absent from the store, so removal is no change and is skipped before a write is
    // planned.
    expect(await bloc.rebuild(() => [kFlag.remove()])).toEqual(new Map());
    expect(await bloc.rebuild(() => [])).toEqual(new Map());
    sub.unsubscribe();
    expect(bloc.state).toBe(before);
    expect(states).not.toHaveBeenCalled();
    expect(store.calls).toEqual([]);
  });

  it('removes a key given no value through toOrRemove', async () => {
    const store = new SpyStore({ 'main.flag': true });
    const bloc = blocOver(store);
    expect(await bloc.rebuild(() => [kFlag.toOrRemove(null)])).toEqual(new Map([['main.flag', true]]));
    expect(bloc.state.get(kFlag)).toBeNull();
    expect(store.keys()).toEqual([]);
  });

  it('gives false for a failed write with a SHOUT line, and keeps the new value in the state', async () => {
    const store = new SpyStore();
    store.failing.add('main.name');
    const bloc = blocOver(store);
    // Each write catches its own error, so the failed name does not stop count from being stored.
    const result = await bloc.rebuild(() => [kName.to('Bea'), kCount.to(1)]);
    expect(result).toEqual(
      new Map([
        ['main.name', false],
        ['main.count', true],
      ]),
    );
    expect(bloc.state.name).toBe('Bea');
    expect(records.filter((r) => r.level === Level.SHOUT).map((r) => r.message)).toEqual([
      'failed to commit pref key. main.name. error:',
    ]);
  });

  it('fails an unsupported value before writing or publishing anything', () => {
    const store = new SpyStore();
    const bloc = blocOver(store);
    const before = bloc.state;
    const badAdapter = new PrefTypeAdapter<string, any>((v) => ({ v }) as any, String);
    const kBad = prefKey('bad').custom(badAdapter);
    // The throw is synchronous, not a rejected promise, hence the wrapping function. The valid
    // name entry comes first, yet its write was only planned, never run.
    expect(() => bloc.rebuild(() => [kName.to('Cy'), kBad.to('x')])).toThrow('Assertion.check failed');
    // A key of its own whose stored form is a list, which the store cannot hold.
    const kList = {
      name: 'list',
      defaultValue: () => [],
      serialize: (v: string[]) => v,
      deserialize: (s: unknown) => s as string[],
    } as unknown as PrefKeyBase<string[]>;
    // Built by hand, this entry bypasses the adapter's check, so the list gets as far as the
    // bloc's own choice of store setter, which refuses it.
    const listEntry = new PrefKeyValueEntry(kList, ['a']);
    expect(() => bloc.rebuild(() => [kCount.to(2), listEntry])).toThrow(
      'unsupported value type. List for key: main.list',
    );
    expect(store.calls).toEqual([]);
    expect(bloc.state).toBe(before);
  });

  it('keeps values in memory only when asked not to persist', async () => {
    const store = new SpyStore();
    const bloc = blocOver(store);
    // The empty result here means nothing was written, not that nothing changed.
    expect(await bloc.rebuild(() => [kName.to('Dee')], { persist: false })).toEqual(new Map());
    expect(bloc.state.name).toBe('Dee');
    expect(store.calls).toEqual([]);
  });
});

describe('adapters', () => {
  it.each([
    ['an empty list of date-times', kTimes, [], '[]'],
    [
      'a list of date-times',
      kTimes,
      [DateTime.utc(2024, 3, 5, 10, 0, 0, 250), DateTime.utc(2024, 3, 5, 10, 0, 0, 0, 7)],
      '["2024-03-05T10:00:00.250Z","2024-03-05T10:00:00.000007Z"]',
    ],
    [
      'a map of durations',
      prefKey('m').builtMap(
        new PrefTypeAdapter<string, string>(String, String),
        prefKey('d').durationValue().adapter,
      ),
      new Map([['a', Duration.of({ seconds: -90 })]]),
      '{"a":"-0:01:30.000000"}',
    ],
  ])('stores %s as compact JSON and reads it back', async (_, key, value, text) => {
    const store = new SpyStore();
    const bloc = blocOver(store);
    await bloc.rebuild(() => [key.to(value as never)]);
    expect(store.get(`main.${key.name}`)).toBe(text);
    // A new bloc has to decode the stored text, so this checks the full round trip rather than a
    // value kept by the first bloc.
    expect(blocOver(store).state.get(key as PrefKeyBase<unknown>)).toEqual(value);
  });

  it('writes a local date-time without a zone and reads it back as local', () => {
    const local = DateTime.local(2023, 12, 31, 23, 59, 58, 7);
    const text = dateTimeAdapter.serialize(local);
    // Seven milliseconds are padded to 007, and zero microseconds add no further digits. The
    // missing Z marks the time as local.
    expect(text).toBe('2023-12-31T23:59:58.007');
    expect(dateTimeAdapter.deserialize(text)).toEqual(local);
  });
});
