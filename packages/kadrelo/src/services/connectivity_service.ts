import { rcDataProvider, rcStream as containerRcStream } from 'commons';
import { GC, ValueSubject, type ValueStream } from 'core_utils';
import { map, type Observable } from 'rxjs';

/** The network states the app tells apart. */
export class ConnectivityStatus {
  static readonly wifi = new ConnectivityStatus('wifi');
  static readonly none = new ConnectivityStatus('none');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ConnectivityStatus.${this.name}`;
  }
}

export class ConnectivityServiceBuilder {}

interface Conversation {
  replyMessage(text: string): void;
}

export interface ConnectivityServiceOptions {
  readonly rcStream?: (name: string) => Observable<Conversation>;
  /** Publishes the status in the remote-control data tree; none in tests. */
  readonly rcDataProvider?: typeof rcDataProvider | null;
}

/**
 * Whether the app takes itself to be online. It does not watch the device's network: the status
 * is `wifi` until a developer simulates going offline or online by remote control. The cloud
 * documents' own offline handling does not depend on it.
 */
export abstract class ConnectivityService {
  protected readonly gc = new GC();
  private readonly status = new ValueSubject<ConnectivityStatus>(ConnectivityStatus.wifi);

  protected constructor(options: ConnectivityServiceOptions = {}) {
    const rcStream = options.rcStream ?? containerRcStream;
    const command = (name: string, status: ConnectivityStatus) =>
      this.gc.addUnsubscribe(
        rcStream(name).subscribe((c) => {
          this.status.add(status);
          c.replyMessage('OK');
        }),
      );
    command('connectivity:simulate offline', ConnectivityStatus.none);
    command('connectivity:simulate online', ConnectivityStatus.wifi);
    const provider = options.rcDataProvider === undefined ? rcDataProvider : options.rcDataProvider;
    if (provider !== null) {
      this.gc.add(
        provider('connectivity', 100, {
          streamBuilder: () =>
            this.status.stream.pipe(
              map((s) => ({ status: s === ConnectivityStatus.none ? 'offline' : s.name })),
            ),
        }),
      );
    }
    this.gc.add(this.status);
  }

  get connectivityStatus(): ConnectivityStatus {
    return this.status.value;
  }

  /** The status, the current one first. */
  get connectivityStatusStream(): ValueStream<ConnectivityStatus> {
    return this.status.stream;
  }

  close(): void {
    this.gc.dispose();
  }
}

export class ConnectivityServiceFakeImpl extends ConnectivityService {
  private constructor(options: ConnectivityServiceOptions) {
    super(options);
  }

  static async create(
    _builder: ConnectivityServiceBuilder,
    options: ConnectivityServiceOptions = {},
  ): Promise<ConnectivityService> {
    return new ConnectivityServiceFakeImpl(options);
  }
}
