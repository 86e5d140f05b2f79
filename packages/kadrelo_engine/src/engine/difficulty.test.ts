/*
 * Checks the difficulty scale through its public members: order and text forms, exact lookup by
 * label, then comparison and stepping.
 */
import { expect, it } from 'vitest';
import { Difficulty } from './difficulty';

it('lists the seven difficulties in order with their labels and text forms', () => {
  expect(Difficulty.values.map((d) => `${d.value}:${d.label}:${d}`)).toEqual([
    '0:Beginner:Difficulty.beginner',
    '1:Easy:Difficulty.easy',
    '2:Medium:Difficulty.medium',
    '3:Hard:Difficulty.hard',
    '4:Expert:Difficulty.expert',
    '5:Master:Difficulty.master',
    '6:Extreme:Difficulty.extreme',
  ]);
});

it('reads a label exactly', () => {
  for (const d of Difficulty.values) expect(Difficulty.fromString(d.label)).toBe(d);
  // These differ from 'Expert' by case, a leading space or being empty, so trimming or case
  // folding in the lookup would fail here.
  for (const text of ['expert', 'EXPERT', ' Expert', '']) {
    expect(() => Difficulty.fromString(text)).toThrow('No element');
  }
});

it('compares by value and steps to the next member', () => {
  const { easy, hard, extreme } = Difficulty;
  expect(easy.compareTo(hard)).toBeLessThan(0);
  expect(hard.compareTo(hard)).toBe(0);
  expect([easy.lt(hard), hard.le(hard), hard.gt(hard), extreme.ge(hard)]).toEqual([true, true, false, true]);
  expect(easy.next).toBe(Difficulty.medium);
  // extreme has value 6, so `next` reads values[7], one past the last member.
  expect(extreme.next).toBeUndefined();
});
