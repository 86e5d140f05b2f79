import { rcDataProvider, rcStream } from 'commons';
import type { GC, GCDisposable, Logger } from 'core_utils';
import type { RCConversation, RCStreamBuilder } from 'rc_protocol';
import type { Observable } from 'rxjs';

/** The remote-control client's entries; present only in development builds. */
export interface RemoteControl {
  stream(command: string): Observable<RCConversation>;
  dataProvider(path: string, order: number, streamBuilder: RCStreamBuilder): GCDisposable;
}

/**
 * Registers remote-control commands for as long as `gc` lives: each conversation of a command runs
 * its handler, and a handler that fails is logged as "<command> failed" while the command listens on.
 */
export function remoteCommands(
  rc: RemoteControl,
  gc: GC,
  log: Logger,
): (command: string, handle: (c: RCConversation) => unknown) => void {
  return (command, handle) =>
    void gc.addUnsubscribe(
      rc.stream(command).subscribe((c) => {
        void Promise.resolve()
          .then(() => handle(c))
          .catch((e: unknown) => log.warning(`${command} failed. error:`, e));
      }),
    );
}

/**
 * The entries over the container's remote-control client: nothing is registered or published until
 * that client exists, which only development builds make.
 */
export const containerRemoteControl: RemoteControl = {
  stream: (command) => rcStream(command),
  dataProvider: (path, order, streamBuilder) => rcDataProvider(path, order, { streamBuilder }),
};
