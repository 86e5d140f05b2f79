/*
 * Checks that the diagnostics read from the container match what the ad policy and the ads service
 * give for a report, and that fallbacks take their place while neither exists. The containers here
 * hold just the parts these sources read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DIImpl } from '../di';
import { adsHarness, type AdsHarness } from '../test_support/ads_fixtures';
import { containerFeedbackSources } from './cloud_functions_sources';

// the parts of the container the report reads when it is made
const containerOf = (parts: Record<string, unknown>) =>
  ({ flavor: { id: 'killer' }, ...parts }) as unknown as DIImpl;

describe("a feedback report's diagnostics from the app's container", () => {
  let h: AdsHarness | undefined;
  // The harness must be closed after use; clearing `h` keeps the next test, which makes none, from
  // closing it twice.
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  it("carries the ad policy's play times and activities and the ads service's summary", async () => {
    h = await adsHarness();
    const sources = containerFeedbackSources(
      containerOf({ diMonetizationBloc: { value: h.monetization }, diAdsService: { value: h.service } }),
    );
    const monetization = sources.monetization() as Record<string, unknown>;
    expect(monetization).toEqual(h.monetization.state.toFeedbackJson());
    // Guards against a match between two summaries that both lack the play time.
    expect(monetization.unmonetizedTime).not.toBeNull();
    expect(monetization.appActivities).toEqual([]);
    expect(sources.ads()).toEqual(h.service.toFeedbackJson());
  });

  it('carries none before the ad policy and the ads service exist', () => {
    const sources = containerFeedbackSources(
      containerOf({ diMonetizationBloc: { value: undefined }, diAdsService: { value: undefined } }),
    );
    // The two fallbacks differ: the policy gives null, the ads service an object whose rate is
    // null.
    expect(sources.monetization()).toBeNull();
    expect(sources.ads()).toEqual({ usageRate: null });
  });
});
