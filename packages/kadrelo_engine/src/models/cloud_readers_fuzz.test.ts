/*
 * Runs one table-driven test over four static readers, where a row carries the reader, a valid
 * sample and a vocabulary of keys and texts. The sample is read on its own first and then seeds
 * the mutated inputs, which alternate with random JSON built from the same vocabulary. Objects
 * without a prototype follow, first as the whole record and then as the value under one key at a
 * time. The generator starts from a constant seed, so a failing input comes up again on the next
 * run.
 */
import { describe, it } from 'vitest';
import {
  mutateJson,
  randomJson,
  readOrRefuse,
  seededRandom,
  type JsonVocabulary,
} from '../engine/test_support/fuzz_support';
import { DynamicLinkConfig } from './dynamic_link_model';
import { ReferralLocalData, ReferrerActivity, ReferrerCreditSummary } from './referral_model';

// The readers of cloud documents and stored records: random and damaged input ends in a value or a
// bad-input error, never in another exception.

const show = (v: unknown) => () => {
  try {
    // JSON.stringify gives undefined for undefined itself and for functions, so String supplies
    // the text there.
    return JSON.stringify(v) ?? String(v);
  } catch {
    // A cycle or a bigint makes JSON.stringify throw; this call needs no toString method on the
    // value, so a failure can still be described.
    return Object.prototype.toString.call(v);
  }
};

const texts = [
  '',
  'x',
  'consumption',
  'firstOpen',
  '0:00:30.000000',
  '-0:00:30.000000',
  '99999999999:00:00.000000',
  '2024-02-30T10:00:00Z',
  '2026-05-01T10:00:00.000Z',
  '999999-01-01T00:00:00Z',
  'https://app.example/c/1',
  'javascript:alert(1)',
  'https://links.example',
  'not a link',
];

/**
 * The methods are stored detached from their classes and called without a receiver, so a reader
 * that used `this` would fail here.
 */
const readers: [string, (json: unknown) => unknown, unknown, JsonVocabulary][] = [
  [
    'ReferralLocalData.fromJson',
    ReferralLocalData.fromJson,
    {
      refereeLocalData: { firstOpenReported: true },
      referrerLocalData: {
        uncommittedConsumption: '0:01:00.000000',
        uncommittedFullAdsSkipped: 2,
        lastCloudCommit: '2026-05-01T10:00:00.000Z',
      },
    },
    {
      keys: [
        'refereeLocalData',
        'referrerLocalData',
        'firstOpenReported',
        'uncommittedConsumption',
        'uncommittedFullAdsSkipped',
        'lastCloudCommit',
      ],
      texts,
    },
  ],
  [
    'ReferrerActivity.fromJson',
    ReferrerActivity.fromJson,
    {
      type: 'consumption',
      dateTime: '2026-05-01T10:00:00.000Z',
      referrerUid: 'u1',
      referrerUserId: 'l1',
      duration: 30,
      fullAdsSkipped: 1,
    },
    {
      keys: ['type', 'dateTime', 'referrerUid', 'referrerUserId', 'duration', 'fullAdsSkipped'],
      texts,
    },
  ],
  [
    'ReferrerCreditSummary.fromJson',
    ReferrerCreditSummary.fromJson,
    {
      referrerUid: 'u1',
      users: 3,
      firstOpenCredits: 2,
      boardsCompleted: 5,
      totalRefereePlayTime: '1:00:00.000000',
      totalCreditTime: '0:30:00.000000',
    },
    {
      keys: [
        'referrerUid',
        'users',
        'firstOpenCredits',
        'boardsCompleted',
        'totalRefereePlayTime',
        'totalCreditTime',
      ],
      texts,
    },
  ],
  [
    'DynamicLinkConfig.fromFirebaseRestPayload',
    DynamicLinkConfig.fromFirebaseRestPayload,
    {
      domainUriPrefix: 'https://links.example',
      link: 'https://app.example/c/1',
      androidInfo: { androidPackageName: 'p', androidMinPackageVersionCode: '4' },
      iosInfo: { iosBundleId: 'b', iosAppStoreId: '1' },
      navigationInfo: { enableForcedRedirect: true },
      socialMetaTagInfo: { socialTitle: 't', socialImageLink: 'https://img.example/a.png' },
    },
    {
      keys: [
        'domainUriPrefix',
        'link',
        'androidInfo',
        'iosInfo',
        'analyticsInfo',
        'navigationInfo',
        'socialMetaTagInfo',
        'androidPackageName',
        'androidMinPackageVersionCode',
        'iosBundleId',
        'socialImageLink',
        'enableForcedRedirect',
      ],
      texts,
    },
  ],
];

describe('cloud record readers on random input', () => {
  it.each(readers)('%s reads or refuses as bad input', (_name, read, valid, words) => {
    // This call stands outside readOrRefuse, so a refused sample fails the test instead of passing
    // as bad input.
    read(valid);
    // Created inside the test, so a reader's inputs do not depend on which readers ran before it.
    const next = seededRandom(41);
    for (let i = 0; i < 1500; i++) {
      const input = i % 2 === 0 ? mutateJson(valid, next, words) : randomJson(next, words);
      readOrRefuse(() => read(input), show(input));
    }
    // maps without a prototype, as some decoders make them
    const bare = Object.assign(Object.create(null) as object, valid);
    // The fields equal those of the valid sample; what is gone are inherited methods, so a reader
    // calling json.hasOwnProperty would throw a TypeError here.
    readOrRefuse(() => read(bare), show(bare));
    for (const key of words.keys) {
      // The key is replaced or, where the sample lacks it at the top level, added. Turning such a
      // value into text throws a TypeError, so readers have to check the type first.
      const odd = { ...(valid as object), [key]: Object.create(null) as object };
      readOrRefuse(() => read(odd), show(odd));
    }
  });
});
