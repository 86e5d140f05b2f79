import { create } from '@bufbuild/protobuf';
import { DateTime, type Equatable } from 'core_utils';
import {
  LastRestorableRouteSchema,
  type LastRestorableRoute as LastRestorableRouteMessage,
} from '../../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../../protobuf/messages';
import { dateTimeFromStoredMicros, dateTimeToStoredMicros } from '../../protobuf/times';
import { fieldsHash, recordText } from '../record_support';

/** The route a board page showed just before a full-page ad, to come back to after a restart. */
export class LastRestorableRoute implements Equatable {
  constructor(
    /** Path and query of the router's location. */
    readonly uri: string,
    readonly dateTime: DateTime,
  ) {}

  /** An absent address reads as the empty text, an absent time as the epoch. */
  static fromProtobuf(m: LastRestorableRouteMessage): LastRestorableRoute {
    const us = protobufFieldIfSet(LastRestorableRouteSchema, m, 'timeUsEpoch');
    return new LastRestorableRoute(m.uri, dateTimeFromStoredMicros(us ?? 0n));
  }

  toProtobuf(): LastRestorableRouteMessage {
    return create(LastRestorableRouteSchema, {
      uri: this.uri,
      timeUsEpoch: dateTimeToStoredMicros(this.dateTime),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LastRestorableRoute && other.uri === this.uri && other.dateTime.equals(this.dateTime)
    );
  }

  hashCode(): number {
    return fieldsHash('LastRestorableRoute', [this.uri, this.dateTime]);
  }

  toString(): string {
    return recordText('LastRestorableRoute', { uri: this.uri, dateTime: this.dateTime });
  }
}
