/*
 * Exercises the ways an assertion can end: a failing check hands its message to raise, which wraps
 * a text or a message function's result in an AssertionError, while a passing check returns
 * quietly.
 */
import { expect, it, vi } from 'vitest';
import { Assertion, AssertionError } from './assertion';

it('raises with the default, a text or the result of a message function', () => {
  expect(() => Assertion.check(false)).toThrow(new AssertionError('Assertion.check failed'));
  expect(() => Assertion.check(0, 'bad state')).toThrow(new AssertionError('bad state'));
  expect(() => Assertion.check(false, () => 'from fn')).toThrow('from fn');
  expect(() => Assertion.raise('never here')).toThrow(AssertionError);
  expect(() => Assertion.raise(() => 'lazy')).toThrow('lazy');
});

it('calls the message function only on failure', () => {
  // The spy would record a call, so it shows that a passing check never evaluates its message.
  const message = vi.fn(() => 'unused');
  Assertion.check(true, message);
  expect(message).not.toHaveBeenCalled();
});
