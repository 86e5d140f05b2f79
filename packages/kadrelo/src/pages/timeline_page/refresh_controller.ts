import { ValueSubject, type ValueStream } from 'core_utils';
import { Subject, type Observable } from 'rxjs';

/**
 * The handle of a pull-to-refresh list: a refresh can be asked for from outside the list (a
 * button), which the list runs as if it had been pulled, and the owner reports when it is done.
 */
export class RefreshController {
  private readonly refreshing = new ValueSubject(false, { distinct: true });
  private readonly requests = new Subject<void>();
  private disposed = false;

  /** Whether the list shows its refresh indicator. */
  get isRefreshing(): boolean {
    return this.refreshing.value;
  }

  get isRefreshingStream(): ValueStream<boolean> {
    return this.refreshing.stream;
  }

  /** The asks for a refresh that the list is to run. */
  get requestStream(): Observable<void> {
    return this.requests;
  }

  /** Asks the list to refresh, as a pull would. */
  requestRefresh(): void {
    if (!this.disposed) this.requests.next();
  }

  /** Called by the list when a refresh starts. */
  refreshStarted(): void {
    if (!this.disposed) this.refreshing.add(true);
  }

  refreshCompleted(): void {
    if (!this.disposed) this.refreshing.add(false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.requests.complete();
    this.refreshing.dispose();
  }
}
