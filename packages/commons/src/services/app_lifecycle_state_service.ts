import { GC, type ValueStream, type ValueSubject } from 'core_utils';

/** The app's lifecycle as the page's visibility and focus show it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app-wide lifecycle state, over the subject the app keeps current. */
export class AppLifecycleStateService {
  readonly gc = new GC();

  constructor(private readonly subject: ValueSubject<AppLifecycleState>) {}

  get state(): AppLifecycleState {
    return this.subject.value;
  }

  /** The current state, then every change. */
  get stream(): ValueStream<AppLifecycleState> {
    return this.subject.stream;
  }

  close(): Promise<void> {
    this.gc.dispose();
    return Promise.resolve();
  }
}
