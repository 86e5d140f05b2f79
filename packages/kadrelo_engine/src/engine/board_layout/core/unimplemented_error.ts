/** An operation that this kind of value does not support. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}
