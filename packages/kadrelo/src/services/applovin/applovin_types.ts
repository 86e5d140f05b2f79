/*
 * Wraps ad and error records in tagged values that can be compared, dispatched on and written as
 * JSON. MaxUnion keeps a variant and an ordered field list, from which it derives equality, hash
 * and text; the event and result classes choose what goes into that list. Static factories pair a
 * variant with the ad or the error it needs, and the JSON writers rely on that pairing.
 * AdsProviderState gathers results in six maps keyed by ad unit, and copyWith makes a new state
 * instead of changing one. Its toJson hands the detailed flag down through the results to the ad
 * records.
 */
import { hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import type { MaxAd, MaxError } from './applovin_port';

// The value types of the AppLovin MAX provider: one event union per ad format, the per-unit
// outcomes it keeps in its state, and the JSON forms its developer reports send.

type Json = Record<string, unknown>;

/** The SDK's revenue precision texts. */
export class AdRevenuePrecisionType {
  static readonly publisherDefined = new AdRevenuePrecisionType('publisherDefined', 'publisher_defined');
  static readonly exact = new AdRevenuePrecisionType('exact', 'exact');
  static readonly estimated = new AdRevenuePrecisionType('estimated', 'estimated');
  /**
   * Inside the class a bare undefined still means the language's value, because static members are
   * reached only through the class name. The checks in fromString therefore do not meet this
   * member.
   */
  static readonly undefined = new AdRevenuePrecisionType('undefined', 'undefined');
  static readonly empty = new AdRevenuePrecisionType('empty', '');
  static readonly unknown = new AdRevenuePrecisionType('unknown', null);
  /**
   * Must stay below the members: static fields are initialised from top to bottom, so a list
   * placed higher would hold undefined entries.
   */
  static readonly values: readonly AdRevenuePrecisionType[] = Object.freeze([
    AdRevenuePrecisionType.publisherDefined,
    AdRevenuePrecisionType.exact,
    AdRevenuePrecisionType.estimated,
    AdRevenuePrecisionType.undefined,
    AdRevenuePrecisionType.empty,
    AdRevenuePrecisionType.unknown,
  ]);

  private constructor(
    readonly name: string,
    readonly text: string | null,
  ) {}

  /** The first member whose text is `text`; unknown for any other text and for none. */
  static fromString(text: string | null | undefined): AdRevenuePrecisionType {
    // A missing text is settled before the search, so it is kept apart from an empty one: null
    // gives unknown, while '' gives empty. The match is case-sensitive, so 'EXACT' also ends as
    // unknown.
    if (text === null || text === undefined) return AdRevenuePrecisionType.unknown;
    return AdRevenuePrecisionType.values.find((m) => m.text === text) ?? AdRevenuePrecisionType.unknown;
  }

  /** Whether revenues of this precision are known well enough to compare and record. */
  get isPrecise(): boolean {
    return this === AdRevenuePrecisionType.publisherDefined || this === AdRevenuePrecisionType.exact;
  }

  toString(): string {
    return `AdRevenuePrecisionType.${this.name}`;
  }
}

/**
 * Reads the latency out of an untyped waterfall record, with -1 standing for "not available". A
 * latency of 50 gives 50, while '50', 50.5, a missing key or a null waterfall gives -1. A negative
 * whole number passes through unchanged.
 */
function latencyOf(waterfall: Readonly<Record<string, unknown>> | null): number {
  // The record can hold anything, including a getter that throws, so a failed read also becomes -1
  // and does not stop the report being built.
  try {
    const v = waterfall?.latencyMillis;
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : -1;
  } catch {
    return -1;
  }
}

/** What the provider reads of an ad record beyond its fields. */
export const MaxAdExtension = {
  latencyMillis: (ad: MaxAd): number => latencyOf(ad.waterfall),
  revenuePrecisionType: (ad: MaxAd): AdRevenuePrecisionType =>
    AdRevenuePrecisionType.fromString(ad.revenuePrecision),
  // The short form has the network name, revenue, precision and latency; the detailed one adds the
  // unit, creative, DSP, placement and the whole waterfall. The precision is written as the SDK's
  // raw text, not as an AdRevenuePrecisionType, so a text that fromString does not know still
  // shows in the report.
  toJson(ad: MaxAd, { detailed = false }: { detailed?: boolean } = {}): Json {
    const out: Json = {};
    if (detailed) out.adUnitId = ad.adUnitId;
    out.networkName = ad.networkName;
    out.revenue = ad.revenue;
    out.revenuePrecision = ad.revenuePrecision;
    if (detailed) {
      out.creativeId = ad.creativeId;
      out.dspName = ad.dspName;
      out.placement = ad.placement;
    }
    out.latencyMillis = MaxAdExtension.latencyMillis(ad);
    if (detailed) out.waterfall = ad.waterfall;
    return out;
  },
};

export const MaxErrorEx = {
  latencyMillis: (e: MaxError): number => latencyOf(e.waterfall),
  // The latency is written in both forms, so a short report still shows it (or -1) when the
  // waterfall itself is left out.
  toJson(e: MaxError, { detailed }: { detailed: boolean }): Json {
    const out: Json = { code: e.code, message: e.message, latencyMillis: MaxErrorEx.latencyMillis(e) };
    if (detailed) out.waterfall = e.waterfall;
    return out;
  },
};

/**
 * A value of one of the unions: its union's and variant's names and its fields in order. Texts and
 * numbers compare by value, ad and error records by identity.
 */
abstract class MaxUnion<V extends string> implements Equatable {
  /**
   * Subclasses set this with a field initialiser, which runs only after super() has returned. The
   * constructors here must not read it; equals, hashCode and toString read it later, when it is
   * set.
   */
  protected abstract readonly unionName: string;

  /**
   * The names in the pairs serve only toString, while equals compares values by position.
   * Instances of one variant must therefore always list the same fields in the same order.
   */
  constructor(
    readonly variant: V,
    private readonly fields: readonly (readonly [string, unknown])[],
  ) {}

  /**
   * The handler type asks for one function per variant, so adding a variant makes the compiler
   * point out each map call that does not handle it yet.
   */
  map<R>(handlers: { readonly [K in V]: (value: this) => R }): R {
    return handlers[this.variant](this);
  }

  /**
   * A variant without a handler falls to orElse, which gets no value. Unlike with map, a newly
   * added variant goes there without a compile error.
   */
  maybeMap<R>(handlers: { readonly [K in V]?: (value: this) => R } & { readonly orElse: () => R }): R {
    const handler = (handlers as Partial<Record<V, (value: this) => R>>)[this.variant];
    return handler === undefined ? handlers.orElse() : handler(this);
  }

  equals(other: unknown): boolean {
    if (
      !(other instanceof MaxUnion) ||
      other.unionName !== this.unionName ||
      other.variant !== this.variant
    ) {
      return false;
    }
    // Indexing the other list is sound because union and variant already match, so both lists have
    // the same shape. Records are compared by reference: two failures with the same attempt but
    // separate error objects are unequal, even when their codes and messages agree.
    return this.fields.every(([, v], i) => v === other.fields[i][1]);
  }

  hashCode(): number {
    let h = hashCombine(hashString(this.unionName), hashString(this.variant));
    for (const [, v] of this.fields) {
      // Objects are hashed by identity because equals compares them by reference; null goes to
      // hashOf with the texts and numbers.
      h = hashCombine(h, typeof v === 'object' && v !== null ? identityHash(v) : hashOf(v));
    }
    return hashFinish(h);
  }

  toString(): string {
    return `${this.unionName}.${this.variant}(${this.fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')})`;
  }
}

/**
 * Numbers are handed out on first use and kept weakly, so hashing an ad does not keep it in
 * memory. The first object hashed gets 1, the next 2, and asking again for the first gives 1.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows identity, as the equality of ad and error records does. */
function identityHash(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}

/** An event carrying a unit's ad, or, for load and display failures, its error. */
abstract class MaxEvent<V extends string> extends MaxUnion<V> {
  constructor(
    variant: V,
    readonly adUnitId: string,
    readonly ad: MaxAd | null,
    readonly error: MaxError | null,
  ) {
    // Only one of ad and error enters the field list, and a null error selects the ad. For
    // loadFailed on unit 'u1' the list is adUnitId 'u1' followed by the error.
    super(variant, [['adUnitId', adUnitId], error === null ? ['ad', ad] : ['error', error]]);
  }
}

export type BannerEventVariant =
  'loaded' | 'loadFailed' | 'clicked' | 'expanded' | 'collapsed' | 'revenuePaid';

export class BannerEvent extends MaxEvent<BannerEventVariant> {
  protected readonly unionName = 'BannerEvent';

  /**
   * The constructor does not check that variant and payload belong together; these factories keep
   * that rule, giving loadFailed an error and a null ad and the other variants the reverse.
   */
  static loaded = (adUnitId: string, ad: MaxAd) => new BannerEvent('loaded', adUnitId, ad, null);
  static loadFailed = (adUnitId: string, error: MaxError) =>
    new BannerEvent('loadFailed', adUnitId, null, error);
  static clicked = (adUnitId: string, ad: MaxAd) => new BannerEvent('clicked', adUnitId, ad, null);
  static expanded = (adUnitId: string, ad: MaxAd) => new BannerEvent('expanded', adUnitId, ad, null);
  static collapsed = (adUnitId: string, ad: MaxAd) => new BannerEvent('collapsed', adUnitId, ad, null);
  static revenuePaid = (adUnitId: string, ad: MaxAd) => new BannerEvent('revenuePaid', adUnitId, ad, null);
}

export type InterstitialEventVariant =
  'loaded' | 'loadFailed' | 'displayed' | 'displayFailed' | 'clicked' | 'hidden' | 'revenuePaid';

export class InterstitialEvent extends MaxEvent<InterstitialEventVariant> {
  protected readonly unionName = 'InterstitialEvent';

  static loaded = (id: string, ad: MaxAd) => new InterstitialEvent('loaded', id, ad, null);
  static loadFailed = (id: string, error: MaxError) => new InterstitialEvent('loadFailed', id, null, error);
  static displayed = (id: string, ad: MaxAd) => new InterstitialEvent('displayed', id, ad, null);
  static displayFailed = (id: string, error: MaxError) =>
    new InterstitialEvent('displayFailed', id, null, error);
  static clicked = (id: string, ad: MaxAd) => new InterstitialEvent('clicked', id, ad, null);
  static hidden = (id: string, ad: MaxAd) => new InterstitialEvent('hidden', id, ad, null);
  static revenuePaid = (id: string, ad: MaxAd) => new InterstitialEvent('revenuePaid', id, ad, null);
}

export type RewardedEventVariant = InterstitialEventVariant | 'receivedReward';

export class RewardedEvent extends MaxEvent<RewardedEventVariant> {
  protected readonly unionName = 'RewardedEvent';

  static loaded = (id: string, ad: MaxAd) => new RewardedEvent('loaded', id, ad, null);
  static loadFailed = (id: string, error: MaxError) => new RewardedEvent('loadFailed', id, null, error);
  static displayed = (id: string, ad: MaxAd) => new RewardedEvent('displayed', id, ad, null);
  static displayFailed = (id: string, error: MaxError) => new RewardedEvent('displayFailed', id, null, error);
  static clicked = (id: string, ad: MaxAd) => new RewardedEvent('clicked', id, ad, null);
  static hidden = (id: string, ad: MaxAd) => new RewardedEvent('hidden', id, ad, null);
  static revenuePaid = (id: string, ad: MaxAd) => new RewardedEvent('revenuePaid', id, ad, null);
  /**
   * Carries the ad alone. The amount and label of the reward are not part of the event, so code
   * that needs them must take them from the listener callback.
   */
  static receivedReward = (id: string, ad: MaxAd) => new RewardedEvent('receivedReward', id, ad, null);
}

/** A result carrying the ad, or, for a display failure, the error. */
abstract class MaxResult<V extends string> extends MaxUnion<V> {
  constructor(
    variant: V,
    readonly ad: MaxAd | null,
    readonly error: MaxError | null,
  ) {
    // The unit id is not among the fields, so results for different units are equal when they
    // share variant and record. In AdsProviderState the map key tells the units apart.
    super(variant, [error === null ? ['ad', ad] : ['error', error]]);
  }

  /**
   * Gives the word written as the JSON type. The Record type demands an entry for each variant, so
   * a new variant does not compile until it has a word.
   */
  protected abstract readonly kindWord: Readonly<Record<V, string>>;

  toJson({ detailed = false }: { detailed?: boolean } = {}): Json {
    const out: Json = { type: this.kindWord[this.variant] };
    // The error is written as its text, so detailed has no effect on a display failure. The other
    // branch needs a non-null ad, which holds because the factories leave error null only when
    // they pass an ad.
    if (this.error !== null) out.error = String(this.error);
    else out.ad = MaxAdExtension.toJson(this.ad!, { detailed: this.adDetailed(detailed) });
    return out;
  }

  /**
   * Lets a subclass override the requested level of detail for some of its variants; by default
   * the request stands.
   */
  protected adDetailed(detailed: boolean): boolean {
    return detailed;
  }
}

export type BannerResultVariant = 'clicked' | 'expanded' | 'collapsed' | 'revenuePaid';

export class BannerResult extends MaxResult<BannerResultVariant> {
  protected readonly unionName = 'BannerResult';
  /**
   * These words differ from the variant names in places: a collapsed banner is written as 'hidden'
   * and revenuePaid as 'paid'. Readers of the JSON depend on the words, so renaming a variant must
   * not change them.
   */
  protected readonly kindWord = {
    clicked: 'clicked',
    collapsed: 'hidden',
    expanded: 'rewarded',
    revenuePaid: 'paid',
  };

  static clicked = (ad: MaxAd) => new BannerResult('clicked', ad, null);
  static expanded = (ad: MaxAd) => new BannerResult('expanded', ad, null);
  static collapsed = (ad: MaxAd) => new BannerResult('collapsed', ad, null);
  static revenuePaid = (ad: MaxAd) => new BannerResult('revenuePaid', ad, null);

  /** An expanded banner writes the short form of its ad whatever is asked. */
  protected override adDetailed(detailed: boolean): boolean {
    return this.variant === 'expanded' ? false : detailed;
  }
}

export type InterstitialResultVariant = 'displayed' | 'displayFailed' | 'clicked' | 'hidden';

/**
 * Shared by both full-screen results. It has one word more than InterstitialResult needs, which
 * the type allows since it asks only that each variant has an entry.
 */
const fullScreenWords = {
  displayed: 'displayed',
  displayFailed: 'displayFailed',
  clicked: 'clicked',
  hidden: 'hidden',
  rewarded: 'rewarded',
};

export class InterstitialResult extends MaxResult<InterstitialResultVariant> {
  protected readonly unionName = 'InterstitialResult';
  protected readonly kindWord = fullScreenWords;

  static displayed = (ad: MaxAd) => new InterstitialResult('displayed', ad, null);
  static displayFailed = (error: MaxError) => new InterstitialResult('displayFailed', null, error);
  static clicked = (ad: MaxAd) => new InterstitialResult('clicked', ad, null);
  static hidden = (ad: MaxAd) => new InterstitialResult('hidden', ad, null);
}

export type RewardedResultVariant = InterstitialResultVariant | 'rewarded';

export class RewardedResult extends MaxResult<RewardedResultVariant> {
  protected readonly unionName = 'RewardedResult';
  protected readonly kindWord = fullScreenWords;

  static displayed = (ad: MaxAd) => new RewardedResult('displayed', ad, null);
  static displayFailed = (error: MaxError) => new RewardedResult('displayFailed', null, error);
  static clicked = (ad: MaxAd) => new RewardedResult('clicked', ad, null);
  static hidden = (ad: MaxAd) => new RewardedResult('hidden', ad, null);
  static rewarded = (ad: MaxAd) => new RewardedResult('rewarded', ad, null);
}

export class LoadResult extends MaxUnion<'ok' | 'failed'> {
  protected readonly unionName = 'LoadResult';

  private constructor(
    variant: 'ok' | 'failed',
    readonly ad: MaxAd | null,
    readonly attempt: number,
    readonly error: MaxError | null,
  ) {
    // The ok variant leaves out attempt, which its factory fixes at 0, so the number shows up in
    // neither equality nor text. A failure lists the attempt first and then the error, and two
    // failures of the same attempt number need the same error object to be equal.
    super(
      variant,
      variant === 'ok'
        ? [['ad', ad]]
        : [
            ['attempt', attempt],
            ['error', error],
          ],
    );
  }

  static ok(ad: MaxAd): LoadResult {
    return new LoadResult('ok', ad, 0, null);
  }

  static failed(attempt: number, error: MaxError): LoadResult {
    return new LoadResult('failed', null, attempt, error);
  }

  /**
   * Gives the value itself or null, so a caller can write asLoaded?.ad without testing the variant
   * first.
   */
  get asLoaded(): LoadResult | null {
    return this.variant === 'ok' ? this : null;
  }

  get asFailed(): LoadResult | null {
    return this.variant === 'failed' ? this : null;
  }

  /**
   * The ok variant is written as 'loaded'. Here, unlike in MaxResult, the error becomes an object
   * with code, message and latency, and detailed adds its waterfall.
   */
  toJson({ detailed = false }: { detailed?: boolean } = {}): Json {
    return this.variant === 'ok'
      ? { type: 'loaded', ad: MaxAdExtension.toJson(this.ad!, { detailed }) }
      : { type: 'failed', attempt: this.attempt, error: MaxErrorEx.toJson(this.error!, { detailed }) };
  }
}

type Results<V> = ReadonlyMap<string, V>;

const mapText = (m: ReadonlyMap<string, unknown>) =>
  `{${[...m].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;

const mapJson = (m: ReadonlyMap<string, { toJson(o: { detailed?: boolean }): Json }>, detailed: boolean) =>
  Object.fromEntries([...m].map(([k, v]) => [k, v.toJson({ detailed })]));

function mapsEqual(a: ReadonlyMap<string, Equatable>, b: ReadonlyMap<string, Equatable>): boolean {
  // With equal sizes, finding each key of one map in the other proves that the key sets match.
  // Without this check, a map holding 'u1' would equal one holding 'u1' and 'u2'.
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (w === undefined || !v.equals(w)) return false;
  }
  return true;
}

/** The last load and display outcome of every ad unit. */
export class AdsProviderState implements Equatable {
  static readonly empty = new AdsProviderState(
    new Map(),
    new Map(),
    new Map(),
    new Map(),
    new Map(),
    new Map(),
  );

  /**
   * The maps are kept as passed, not copied. A caller that goes on changing its Map would change
   * this state too, so build a new Map for each update.
   */
  constructor(
    readonly bannersLoadResults: Results<LoadResult>,
    readonly interstitialsLoadResults: Results<LoadResult>,
    readonly rewardedLoadResults: Results<LoadResult>,
    readonly bannerResults: Results<BannerResult>,
    readonly interstitialResults: Results<InterstitialResult>,
    readonly rewardedResults: Results<RewardedResult>,
  ) {}

  /**
   * A map that is left out or undefined is carried over by reference, so successive states share
   * what did not change. To clear one, pass an empty Map.
   */
  copyWith(c: {
    bannersLoadResults?: Results<LoadResult>;
    interstitialsLoadResults?: Results<LoadResult>;
    rewardedLoadResults?: Results<LoadResult>;
    bannerResults?: Results<BannerResult>;
    interstitialResults?: Results<InterstitialResult>;
    rewardedResults?: Results<RewardedResult>;
  }): AdsProviderState {
    return new AdsProviderState(
      c.bannersLoadResults ?? this.bannersLoadResults,
      c.interstitialsLoadResults ?? this.interstitialsLoadResults,
      c.rewardedLoadResults ?? this.rewardedLoadResults,
      c.bannerResults ?? this.bannerResults,
      c.interstitialResults ?? this.interstitialResults,
      c.rewardedResults ?? this.rewardedResults,
    );
  }

  /**
   * equals pairs the maps of two states by position, so this order has to be the same for both. A
   * map added to the state must be added here too, or equality and hash will ignore it.
   */
  private get maps(): readonly ReadonlyMap<string, Equatable>[] {
    return [
      this.bannersLoadResults,
      this.interstitialsLoadResults,
      this.rewardedLoadResults,
      this.bannerResults,
      this.interstitialResults,
      this.rewardedResults,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof AdsProviderState && this.maps.every((m, i) => mapsEqual(m, other.maps[i]));
  }

  hashCode(): number {
    let h = hashString('AdsProviderState');
    for (const m of this.maps)
      for (const [k, v] of m) h = hashCombine(h, hashCombine(hashString(k), v.hashCode()));
    return hashFinish(h);
  }

  toString(): string {
    return (
      `AdsProviderState(bannersLoadResults: ${mapText(this.bannersLoadResults)}, ` +
      `interstitialsLoadResults: ${mapText(this.interstitialsLoadResults)}, ` +
      `rewardedLoadResults: ${mapText(this.rewardedLoadResults)}, bannerResults: ${mapText(this.bannerResults)}, ` +
      `interstitialResults: ${mapText(this.interstitialResults)}, rewardedResults: ${mapText(this.rewardedResults)})`
    );
  }

  /**
   * The load maps keep their field names as keys, but the other three are shortened: bannerResults
   * is written as banners, for example. One detailed flag goes to each result, and an expanded
   * banner still writes its short form.
   */
  toJson({ detailed = false }: { detailed?: boolean } = {}): Json {
    return {
      bannersLoadResults: mapJson(this.bannersLoadResults, detailed),
      interstitialsLoadResults: mapJson(this.interstitialsLoadResults, detailed),
      rewardedLoadResults: mapJson(this.rewardedLoadResults, detailed),
      banners: mapJson(this.bannerResults, detailed),
      interstitials: mapJson(this.interstitialResults, detailed),
      rewarded: mapJson(this.rewardedResults, detailed),
    };
  }
}
