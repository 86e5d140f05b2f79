import {
  equalsOf,
  GC,
  GCCloseableImpl,
  hashAll,
  Memoize,
  type DateTime,
  type Duration,
  type Equatable,
} from 'core_utils';
import {
  Expression,
  ExpressionEvaluator,
  type AppRateActivities,
  type CompletedCount,
  type ExpressionValue,
  type PlatformType,
} from 'kadrelo_engine';
import type { UserStatus } from '../models/user_status';
import { ruleMax, ruleMemberAccessors, ruleMin } from './rule_accessors';

/** The player's situation as rules see it, read when a rule is evaluated. */
export interface RulesContextSources {
  /** The clock's time; converted to UTC. */
  now(): DateTime;
  /** The monetization policy's current user status. */
  userStatus(): UserStatus;
  /** The play-time counter of the policy's app activities. */
  playTime(): Duration;
  /** Injected: web in the app. */
  platformType(): PlatformType;
  /** Whether the referral programme has the player as joined. */
  joinedReferral(): boolean;
  completedBoards(): CompletedCount;
  /** The settings' install date. */
  installDateTime(): DateTime;
  appRateActivities(): AppRateActivities;
}

/** What the container hands the rules service: where the context comes from. */
export class RulesBlocBuilder {
  constructor(readonly sources: RulesContextSources) {}
}

/** The values of one evaluation, fixed when it starts. */
export class RuleEvaluatorContext implements Equatable {
  private since: Duration | undefined;

  constructor(
    readonly nowUtc: DateTime,
    readonly userStatus: UserStatus,
    readonly platformType: PlatformType,
    readonly joinedReferral: boolean,
    readonly completedBoards: CompletedCount,
    readonly installDateTime: DateTime,
    readonly playTime: Duration,
    readonly appRateActivities: AppRateActivities,
  ) {}

  get timeSinceInstall(): Duration {
    return (this.since ??= this.nowUtc.difference(this.installDateTime));
  }

  private fields(): readonly unknown[] {
    return [
      this.nowUtc,
      this.userStatus,
      this.platformType,
      this.joinedReferral,
      this.completedBoards,
      this.installDateTime,
      this.playTime,
      this.appRateActivities,
    ];
  }

  /** The completed-boards counters compare by identity, the rest by value. */
  equals(other: unknown): boolean {
    if (!(other instanceof RuleEvaluatorContext)) return false;
    const a = this.fields();
    const b = other.fields();
    return a.every((v, i) => (i === 4 ? v === b[i] : equalsOf(v, b[i])));
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return (
      `RuleEvaluatorContext(nowUtc: ${this.nowUtc}, userStatus: ${this.userStatus}, ` +
      `platformType: ${this.platformType}, joinedReferral: ${this.joinedReferral}, ` +
      `completedBoards: ${this.completedBoards}, installDateTime: ${this.installDateTime}, ` +
      `playTime: ${this.playTime}, appRateActivities: ${this.appRateActivities})`
    );
  }
}

/** Extra named values of one evaluation; they replace context values of the same name. */
export type RuleParams = ReadonlyMap<string, ExpressionValue> | Readonly<Record<string, ExpressionValue>>;

type ParseOutcome = { readonly rule: RuleEvaluator } | { readonly error: unknown };

/** The most rule texts whose parse (or parse failure) is kept. */
export const RULES_MEMO_SIZE = 1000;

let memo: Memoize<string, ParseOutcome> | undefined;
let evaluator: ExpressionEvaluator | undefined;

/** One parsed rule; texts are parsed once through a memo that keeps failures too. */
export class RuleEvaluator {
  private constructor(readonly expression: Expression) {}

  /** The rule of `text`, or its parse error, raised each time the text is asked for. */
  static parse(text: string): RuleEvaluator {
    memo ??= new Memoize<string, ParseOutcome>(
      (t) => {
        try {
          return { rule: new RuleEvaluator(Expression.parse(t)) };
        } catch (error) {
          return { error };
        }
      },
      { maxSize: RULES_MEMO_SIZE },
    );
    const outcome = memo.call(text);
    if ('error' in outcome) throw outcome.error;
    return outcome.rule;
  }

  /** The evaluator with the app's accessors, shared by every rule. */
  static get evaluator(): ExpressionEvaluator {
    return (evaluator ??= new ExpressionEvaluator(ruleMemberAccessors));
  }

  evaluate(context: RuleEvaluatorContext, params?: RuleParams): ExpressionValue {
    const variables = new Map<string, ExpressionValue>()
      .set('max', ruleMax)
      .set('min', ruleMin)
      .set('now', context.nowUtc)
      .set('userStatus', context.userStatus)
      .set('platform', context.platformType)
      .set('joinedReferral', context.joinedReferral)
      .set('completedBoards', context.completedBoards)
      .set('installDateTime', context.installDateTime)
      .set('timeSinceInstall', context.timeSinceInstall)
      .set('playTime', context.playTime)
      .set('appRateActivities', context.appRateActivities);
    if (params instanceof Map) {
      for (const [name, value] of params) variables.set(name, value);
    } else if (params !== undefined) {
      for (const name of Object.keys(params))
        variables.set(name, (params as Record<string, ExpressionValue>)[name]);
    }
    return RuleEvaluator.evaluator.eval(this.expression, variables);
  }
}

/**
 * Evaluates rule texts from remote configuration against the player's current situation. Parse
 * and evaluation failures reach the caller unchanged; nothing is logged here.
 */
export class RulesBloc extends GCCloseableImpl {
  readonly gc = new GC();

  private constructor(private readonly sources: RulesContextSources) {
    super();
  }

  static create(builder: RulesBlocBuilder): RulesBloc {
    return new RulesBloc(builder.sources);
  }

  /** The value of the rule `expression` with the extra `params`. */
  evaluate(expression: string, params?: RuleParams): ExpressionValue {
    const context = this.createEvaluatorContext();
    return RuleEvaluator.parse(expression).evaluate(context, params);
  }

  createEvaluatorContext(): RuleEvaluatorContext {
    const s = this.sources;
    return new RuleEvaluatorContext(
      s.now().toUtc(),
      s.userStatus(),
      s.platformType(),
      s.joinedReferral(),
      s.completedBoards(),
      s.installDateTime(),
      s.playTime(),
      s.appRateActivities(),
    );
  }

  protected async doClose(): Promise<void> {
    this.gc.dispose();
  }
}
