import { DateTime, Duration, InputRangeError } from 'core_utils';

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60_000_000;

/** A stored time: int64 microseconds since the epoch, taken in UTC. */
export function dateTimeToStoredMicros(time: DateTime): bigint {
  return BigInt(time.toUtc().microsecondsSinceEpoch);
}

/** Reads a stored time as a UTC time; a count beyond the exact range of a number is refused, not rounded. */
export function dateTimeFromStoredMicros(micros: bigint): DateTime {
  if (micros > BigInt(Number.MAX_SAFE_INTEGER) || micros < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new InputRangeError(`stored time out of range: ${micros}`);
  }
  return DateTime.fromMicrosecondsSinceEpoch(Number(micros), true);
}

function toInt32(what: string, value: number): number {
  if (value < INT32_MIN || value > INT32_MAX) throw new RangeError(`${what} out of int32 range: ${value}`);
  return value;
}

/** Whole seconds, the fraction dropped toward zero. */
export function durationToStoredSeconds(duration: Duration): number {
  return toInt32('stored seconds', Math.trunc(duration.inMicroseconds / MICROS_PER_SECOND));
}

/** A stored duration whose microseconds a number holds exactly; others are refused as bad input. */
function storedDuration(what: string, count: number, unit: number): Duration {
  const micros = count * unit;
  if (!Number.isSafeInteger(micros)) throw new InputRangeError(`${what} out of range: ${count}`);
  return Duration.micros(micros);
}

export function durationFromStoredSeconds(seconds: number): Duration {
  return storedDuration('stored seconds', seconds, MICROS_PER_SECOND);
}

/** Whole minutes, the fraction dropped toward zero (the ad clock). */
export function durationToStoredMinutes(duration: Duration): number {
  return toInt32('stored minutes', Math.trunc(duration.inMicroseconds / MICROS_PER_MINUTE));
}

export function durationFromStoredMinutes(minutes: number): Duration {
  return storedDuration('stored minutes', minutes, MICROS_PER_MINUTE);
}
