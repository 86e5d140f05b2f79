import {
  Assertion,
  FutureValue,
  GCCloseableImpl,
  Logger,
  Semaphore,
  sharedValueStream,
  type ValueStream,
} from 'core_utils';
import { from, NEVER } from 'rxjs';

const log = Logger('service_locator');

/** A required service read before its value exists, or a container read before one was made. */
export class DIMissingValueError extends Error {
  override readonly name = 'DIMissingValueError';
}

/**
 * One slot of a container for a service of type T. It goes from unregistered to registered exactly
 * once; listeners hear of that moment.
 */
export abstract class ServiceDescriptor<T> {
  /** The service type's own name, without an optional mark ("RCService" for "RCService?"). */
  readonly name: string;
  private isRegistered = false;
  private hasValue = false;
  private stored: T | undefined;
  private readonly ready = new FutureValue<T>();
  private readonly listeners = new Set<() => void>();

  constructor(typeName: string) {
    this.name = typeName.endsWith('?') ? typeName.slice(0, -1) : typeName;
  }

  get registered(): boolean {
    return this.isRegistered;
  }

  /** The registered value; null until then, and for ever after a failed creation. */
  get value(): T | null {
    return this.hasValue ? (this.stored as T) : null;
  }

  /** The value, or a missing-value error when there is none. */
  get requireValue(): T {
    if (!this.hasValue) throw new DIMissingValueError(`${this.name} is not available`);
    return this.stored as T;
  }

  /** Completes with the value at registration; never after a failed creation. */
  get whenReady(): Promise<T> {
    return this.ready.future;
  }

  /** The current value (null before registration), then the value once it is registered. */
  get readyValueStream(): ValueStream<T | null> {
    // Once the value is there it is the seed, and is not delivered a second time.
    return sharedValueStream<T | null>(this.hasValue ? NEVER : from(this.ready.future), this.value);
  }

  /** Tells `listener` when the descriptor is registered; returns the removal. */
  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  protected registerValue(value: T): T {
    Assertion.check(!this.isRegistered, () => `DI error. ${this.name} already registered`);
    this.isRegistered = true;
    this.stored = value;
    this.hasValue = true;
    this.ready.complete(value);
    for (const listener of [...this.listeners]) listener();
    return value;
  }

  /** A creation that failed still counts: the factory is never called again. */
  protected markRegistered(): void {
    if (this.isRegistered) return;
    this.isRegistered = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A service whose value is handed in directly. */
export class DISingleton<T> extends ServiceDescriptor<T> {
  register(value: T): T {
    return this.registerValue(value);
  }

  /** Registers the factory's result unless a value is registered already; then the factory is not called. */
  checkRegister(factory: () => T): void {
    if (!this.registered) this.registerValue(factory());
  }
}

abstract class ProviderDescriptor<T, F> extends ServiceDescriptor<T> {
  protected provider: F | undefined;

  registerProvider(factory: F): void {
    Assertion.check(this.provider === undefined, '_provider already registered');
    this.provider = factory;
  }

  /** Sets the factory only when none is set; the first one stays. */
  checkRegisterProvider(factory: F): void {
    this.provider ??= factory;
  }

  protected requireProvider(): F {
    if (this.provider === undefined) throw new DIMissingValueError(`${this.name}: no provider registered`);
    return this.provider;
  }
}

/** A service made synchronously, once, from a builder object. */
export class DIProvider<T, B> extends ProviderDescriptor<T, (builder: B) => T> {
  create(builder: B): T {
    Assertion.check(!this.registered, () => `${this.name} already registered`);
    log.info(`creating ${this.name}`);
    try {
      return this.registerValue(this.requireProvider()(builder));
    } finally {
      log.info(`creating ${this.name} - done`);
      this.markRegistered();
    }
  }
}

export interface DIAsyncProviderOptions {
  /**
   * The service may be missing: after a failed creation `create` completes with null instead of
   * failing.
   */
  optional?: boolean;
}

/**
 * A service made asynchronously, once: overlapping `create` calls wait for the first one's result,
 * and a creation that failed is not tried again.
 */
export class DIAsyncProvider<T, B> extends ProviderDescriptor<T, (builder: B) => Promise<T>> {
  readonly optional: boolean;
  private readonly semaphore = new Semaphore();

  constructor(typeName: string, options: DIAsyncProviderOptions = {}) {
    super(typeName);
    this.optional = options.optional ?? false;
  }

  async create(builder: B): Promise<T> {
    if (this.registered) return this.createdValue();
    return this.semaphore.run(async () => {
      if (this.registered) return this.createdValue();
      log.info(`creating ${this.name}`);
      try {
        const value = await this.requireProvider()(builder);
        return this.registerValue(value);
      } finally {
        log.info(`creating ${this.name} - done`);
        this.markRegistered();
      }
    });
  }

  private createdValue(): T {
    const value = this.value;
    if (value !== null || !this.optional) return this.requireValue;
    return null as T;
  }
}

/**
 * The base of every container: it makes descriptors and keeps them in the order in which they
 * were registered.
 */
export class ServiceLocator extends GCCloseableImpl {
  private readonly registeredList: ServiceDescriptor<unknown>[] = [];

  /** The descriptors registered so far, oldest first. */
  get descriptors(): readonly ServiceDescriptor<unknown>[] {
    return [...this.registeredList];
  }

  registerSingletonValue<T>(typeName: string): DISingleton<T> {
    return this.watch(new DISingleton<T>(typeName));
  }

  registerProvider<T, B>(typeName: string): DIProvider<T, B> {
    return this.watch(new DIProvider<T, B>(typeName));
  }

  registerAsyncProvider<T, B>(typeName: string, options?: DIAsyncProviderOptions): DIAsyncProvider<T, B> {
    return this.watch(new DIAsyncProvider<T, B>(typeName, options));
  }

  private watch<D extends ServiceDescriptor<any>>(descriptor: D): D {
    const remove = descriptor.addListener(() => {
      remove();
      this.registeredList.push(descriptor);
    });
    return descriptor;
  }

  protected async doClose(): Promise<void> {}
}
