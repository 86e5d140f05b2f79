/*
 * Checks that client info tolerates an empty document and survives a write and read, apart from
 * the time of day of its last sign-in.
 */
import { DateTime } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { CloudClientInfo } from './cloud_model';
import { CloudTimestamp } from './cloud_timestamp';

/**
 * The display name is left out to show how an absent text is written, and 18:30 makes the loss of
 * the time visible.
 */
const info = new CloudClientInfo({
  userId: 'u-1',
  referrerUid: 'r',
  email: 'a@b.c',
  lastSignInDate: DateTime.utc(2024, 8, 9, 18, 30),
  cloudSync: true,
  isAnonymous: false,
});

describe('CloudClientInfo', () => {
  it('reads an empty document with every fallback', () => {
    const read = CloudClientInfo.fromFirestore({});
    expect(read.userId).toBe('unknown');
    expect([read.referrerUid, read.email, read.displayName]).toEqual([undefined, undefined, undefined]);
    expect(read.lastSignInDate.equals(DateTime.fromMicrosecondsSinceEpoch(0, true))).toBe(true);
    expect([read.cloudSync, read.isAnonymous]).toEqual([false, false]);
  });

  it('writes its document and reads it back with only the day of the last sign-in', () => {
    const map = info.toFirestore();
    // The absent name is written as null, and the timestamp still carries 18:30.
    expect(map).toEqual({
      userId: 'u-1',
      referrerUid: 'r',
      email: 'a@b.c',
      displayName: null,
      lastSignIn: CloudTimestamp.fromDateTime(info.lastSignInDate),
      cloudSync: true,
      isAnonymous: false,
    });
    const back = CloudClientInfo.fromFirestore(map);
    expect(back.lastSignInDate.equals(DateTime.utc(2024, 8, 9))).toBe(true);
    // Spreading info copies its fields, so this proves that nothing but the date changed.
    expect(back.equals(new CloudClientInfo({ ...info, lastSignInDate: DateTime.utc(2024, 8, 9) }))).toBe(
      true,
    );
  });
});
