/*
 * Checks BrowserAppLinkSource against a hand-built window, with no real browser. The helper builds
 * fresh history, launch queue and worker fakes on each call and records replaced addresses and
 * received links; the cases then drive getInitialLink, later launches and worker messages and
 * compare the records.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLinkSource, kAppLinkMessageType } from './app_link_source';

function browser(href: string, navigation = 'navigate') {
  const replaced: string[] = [];
  let consumer: ((params: { targetURL?: string }) => void) | undefined;
  const worker = new EventTarget();
  const url = new URL(href);
  const win = {
    location: { href, origin: url.origin },
    history: { state: null, replaceState: (_s: unknown, _u: string, to: string) => void replaced.push(to) },
    launchQueue: { setConsumer: (c: typeof consumer) => void (consumer = c) },
    navigator: { serviceWorker: worker },
    performance: { getEntriesByType: () => [{ type: navigation }] },
  };
  // The constructor registers the launch consumer, so launch has an effect only after this line.
  const source = new BrowserAppLinkSource(win);
  const received: string[] = [];
  // Subscribed before any event is sent, because onLink replays nothing to late subscribers.
  source.onLink.subscribe((l) => received.push(l.link.href));
  return {
    source,
    replaced,
    received,
    launch: (targetURL: string) => consumer?.({ targetURL }),
    message: (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data })),
  };
}

describe('BrowserAppLinkSource', () => {
  it('takes the launch address as the link and starts the router at home, keeping the push parameter', async () => {
    const b = browser('https://app.example/pe/abc?notification=%7B%7D&x=1');
    expect((await b.source.getInitialLink())?.link.href).toBe('https://app.example/pe/abc?x=1');
    expect(b.replaced).toEqual(['/?notification=%7B%7D']);
    // Without the notification parameter this is the bare home address, so there is no link and
    // nothing to replace.
    const home = browser('https://app.example/?notification=%7B%7D');
    expect(await home.source.getInitialLink()).toBeNull();
    expect(home.replaced).toEqual([]);
  });

  it('brings no link on a reload or a history move, and leaves the address as it is', async () => {
    for (const navigation of ['reload', 'back_forward']) {
      const b = browser('https://app.example/c/1/3/board/abc', navigation);
      expect(await b.source.getInitialLink()).toBeNull();
      expect(b.replaced).toEqual([]);
    }
  });

  it("passes on the later launches and the worker's links of this origin only", () => {
    const b = browser('https://app.example/pe/abc');
    // The first launch repeats the window's own address, which getInitialLink reports, so it is
    // absent from the expected list.
    b.launch('https://app.example/pe/abc');
    b.launch('https://app.example/c/1/3');
    b.launch('https://evil.example/c/1/3');
    b.message({ type: kAppLinkMessageType, url: '/c/2/1' });
    b.message({ type: kAppLinkMessageType, url: 'https://evil.example/c/2/1' });
    b.message({ type: 'other', url: '/c/2/2' });
    expect(b.received).toEqual(['https://app.example/c/1/3', 'https://app.example/c/2/1']);
  });
});
