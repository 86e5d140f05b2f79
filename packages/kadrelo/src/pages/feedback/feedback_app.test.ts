/*
 * Checks which destination appFeedbackDestination picks and what the destination's functions do,
 * using a container faked down to the parts they read. The fakes add a line to a `calls` list, so
 * a test can compare the exact calls and their order. A table covers the choice itself; the other
 * tests first narrow the destination by its kind and then call its functions.
 */
import { describe, expect, it } from 'vitest';
import type { DIImpl } from '../../di';
import { appFeedbackDestination } from './feedback_app';

/** A container with the parts the choice reads, recording what the destinations do with them. */
function container(backends: 'firebase' | 'local' | null, supportEmail: string) {
  // A new list for each container, so the cloud and mail halves of one test do not mix.
  const calls: string[] = [];
  const fake = {
    cloudBackends: backends === null ? null : { kind: backends },
    flavor: { supportEmail },
    cloudFunctionsService: {
      // The comma expression records the call and then gives true, meaning sent. Only an explicit
      // false adds the suffix, so the default reads "report hi".
      reportFeedback: async (f: { text: string }, o?: { saveDefaultSettings?: boolean }) => (
        calls.push(`report ${f.text}${o?.saveDefaultSettings === false ? ', contact not kept' : ''}`),
        true
      ),
    },
    platformService: { launchUrl: async (url: string) => (calls.push(`open ${url}`), true) },
    settingsService: { rebuild: async () => void calls.push('remember') },
  };
  // Cast through unknown because the fake has few of the real members; any other member would read
  // as undefined.
  return { container: fake as unknown as DIImpl, calls };
}

describe('where the app sends feedback', () => {
  // The 'local' rows expect the same as the null rows: only 'firebase' leads to the cloud,
  // whatever the address.
  it.each([
    ['a back end, with a support address', 'firebase', 'help@example.org', 'cloud'],
    ['a back end, without one', 'firebase', '', 'cloud'],
    ['the local stand-in, with a support address', 'local', 'help@example.org', 'mail'],
    ['no back end, with a support address', null, 'help@example.org', 'mail'],
    ['the local stand-in, without one', 'local', '', 'none'],
    ['no back end, without one', null, '', 'none'],
  ] as const)('%s', (_, backends, address, kind) => {
    expect(appFeedbackDestination(container(backends, address).container).kind).toBe(kind);
  });

  it('hands the report to the back end, or the message to the mail app at the support address', async () => {
    const cloud = container('firebase', 'help@example.org');
    const toCloud = appFeedbackDestination(cloud.container);
    // Throwing narrows the union for the compiler, which an expect would not do, and names the
    // wrong kind if the test fails.
    if (toCloud.kind !== 'cloud') throw new Error(toCloud.kind);
    expect(await toCloud.report({ text: 'hi', screenshot: null, extra: {} })).toBe(true);
    expect(cloud.calls).toEqual(['report hi']);

    const mail = container(null, 'help@example.org');
    const toMail = appFeedbackDestination(mail.container);
    if (toMail.kind !== 'mail') throw new Error(toMail.kind);
    expect(toMail.address).toBe('help@example.org');
    await toMail.remember('Ann', null);
    expect(await toMail.launchUrl('mailto:help@example.org')).toBe(true);
    // The fake notes that rebuild was called, not which settings it was given.
    expect(mail.calls).toEqual(['remember', 'open mailto:help@example.org']);
  });

  it("keeps no name or address for the next form from the rating dialog's report", async () => {
    const cloud = container('firebase', 'help@example.org');
    const toCloud = appFeedbackDestination(cloud.container, { keepsContact: false });
    if (toCloud.kind !== 'cloud') throw new Error(toCloud.kind);
    await toCloud.report({ text: 'hi', screenshot: null, extra: {} });
    const mail = container(null, 'help@example.org');
    const toMail = appFeedbackDestination(mail.container, { keepsContact: false });
    if (toMail.kind !== 'mail') throw new Error(toMail.kind);
    await toMail.remember(null, null);
    // With keepsContact false, remember() returns before rebuild, so the mail side adds no entry.
    expect([...cloud.calls, ...mail.calls]).toEqual(['report hi, contact not kept']);
  });
});
