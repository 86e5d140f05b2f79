/*
 * Drives the fake connectivity service through in-memory command streams and a stub data provider,
 * then checks the status, the replies and what is published.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  ConnectivityServiceBuilder,
  ConnectivityServiceFakeImpl,
  ConnectivityStatus,
} from './connectivity_service';

describe('ConnectivityService', () => {
  it('changes only on the two developer commands, publishing the status for remote control', async () => {
    const commands = new Map<string, Subject<{ replyMessage(text: string): void }>>();
    // Keeps one subject per command name, so `send` reaches the very stream the service subscribed
    // to.
    const rcStream = (name: string) => {
      if (!commands.has(name)) commands.set(name, new Subject());
      return commands.get(name)!;
    };
    let published: unknown[] = [];
    const service = await ConnectivityServiceFakeImpl.create(new ConnectivityServiceBuilder(), {
      rcStream,
      rcDataProvider: (_path, _order, options) => {
        // Subscribes as soon as the provider is registered, which is why the initial `wifi` is the
        // first published value.
        const sub = options!.streamBuilder!().subscribe((v) => published.push(v));
        return { dispose: () => sub.unsubscribe() } as never;
      },
    });
    expect(service.connectivityStatus).toBe(ConnectivityStatus.wifi);
    const replies: string[] = [];
    const send = (name: string) => commands.get(name)!.next({ replyMessage: (t) => void replies.push(t) });
    send('connectivity:simulate offline');
    expect(service.connectivityStatus.toString()).toBe('ConnectivityStatus.none');
    // Gives published values a microtask to arrive, while the status itself is read at once.
    await Promise.resolve();
    expect(published.at(-1)).toEqual({ status: 'offline' });
    send('connectivity:simulate online');
    send('connectivity:simulate online');
    await Promise.resolve();
    expect(replies).toEqual(['OK', 'OK', 'OK']);
    // The second online command publishes `wifi` again: repeated statuses are not filtered out.
    expect(published).toEqual([
      { status: 'wifi' },
      { status: 'offline' },
      { status: 'wifi' },
      { status: 'wifi' },
    ]);
    published = [];
    service.close();
  });
});
