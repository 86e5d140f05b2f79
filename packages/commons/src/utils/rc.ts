import { filter, switchMap, type Observable } from 'rxjs';
import {
  RCService,
  type RCConversation,
  type RCDataProviderFromStream,
  type RCStreamBuilder,
} from 'rc_protocol';
import { cdi } from '../cdi/cdi';

/** The remote-control service once the container has it; nothing when it is never made. */
function rcServices(): Observable<RCService> {
  return cdi().diRCService.readyValueStream.pipe(filter((s): s is RCService => s !== null));
}

/**
 * The requests of the command `name`. Nothing is registered or delivered until the remote-control
 * client exists; unsubscribing takes the command off the list when it was the last listener.
 */
export function rcStream(name: string): Observable<RCConversation> {
  return rcServices().pipe(switchMap((service) => service.commandProvider(name)));
}

/** Publishes a value of the data tree once the remote-control client exists; dispose it with its owner. */
export function rcDataProvider(
  path: string,
  order: number,
  options: { initialData?: unknown; streamBuilder?: RCStreamBuilder } = {},
): RCDataProviderFromStream {
  return RCService.dataProviderFromStream(
    path,
    options.initialData ?? null,
    order,
    rcServices(),
    options.streamBuilder,
  );
}
