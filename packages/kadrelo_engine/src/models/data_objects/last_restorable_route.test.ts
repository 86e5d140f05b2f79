import { create } from '@bufbuild/protobuf';
import { DateTime } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { LastRestorableRouteSchema } from '../../protobuf/gen/kadrelo_pb';
import { LastRestorableRoute } from './last_restorable_route';

describe('LastRestorableRoute', () => {
  it('reads its stored message back, and a message with only a time has no address', () => {
    const r = new LastRestorableRoute('/c/1/2/abc?x=1', DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 3));
    expect(LastRestorableRoute.fromProtobuf(r.toProtobuf()).equals(r)).toBe(true);
    const onlyTime = LastRestorableRoute.fromProtobuf(
      create(LastRestorableRouteSchema, { timeUsEpoch: 42n }),
    );
    expect(onlyTime.uri).toBe('');
    expect(onlyTime.dateTime.microsecondsSinceEpoch).toBe(42);
    expect(r.toString()).toBe(
      'LastRestorableRoute(uri: /c/1/2/abc?x=1, dateTime: 2024-01-01T00:00:00.000003Z)',
    );
  });
});
