/*
 * Checks that levels keep their own order, labels and titles even where two of them share a
 * difficulty. The title tests install a message catalogue, which stays in force until replaced, so
 * it is cleared after each test.
 */
import { setMessageCatalogue } from 'core_utils';
import { afterEach, expect, it } from 'vitest';
import { Difficulty } from './difficulty';
import { GameLevel } from './game_level';

afterEach(() => setMessageCatalogue(undefined));

it('lists the six levels with labels, difficulties and text forms', () => {
  expect(GameLevel.values.map((l) => `${l.index}:${l.label}:${l.difficulty.label}:${l}`)).toEqual([
    '0:Beginner:Beginner:GameLevel.beginner',
    '1:Easy:Easy:GameLevel.easy',
    '2:Medium:Medium:GameLevel.medium',
    '3:Hard:Hard:GameLevel.hard',
    '4:Expert:Extreme:GameLevel.expert',
    '5:Master:Extreme:GameLevel.master',
  ]);
  // One Difficulty instance serves both levels, so the difficulty alone cannot tell expert from
  // master.
  expect(GameLevel.master.difficulty).toBe(GameLevel.expert.difficulty);
  expect(GameLevel.expert.difficulty).toBe(Difficulty.extreme);
});

it('reads a label exactly', () => {
  expect(GameLevel.fromString('Expert')).toBe(GameLevel.expert);
  // 'Extreme' labels a difficulty, not a level: the two label sets overlap but differ at the top.
  for (const text of ['expert', 'Extreme', ''])
    expect(() => GameLevel.fromString(text)).toThrow('No element');
});

it('compares by index, never by difficulty', () => {
  const { expert, master, beginner } = GameLevel;
  // expert has index 4 and master 5, so they stay ordered although their difficulties are equal.
  expect([expert.ge(expert), expert.gt(expert), master.gt(expert), expert.lt(master)]).toEqual([
    true,
    false,
    true,
    true,
  ]);
  expect(beginner.le(expert)).toBe(true);
  expect(master.compareTo(expert)).toBeGreaterThan(0);
  expect(expert.compareTo(expert)).toBe(0);
  expect(GameLevel.values.every((l, i, all) => i === 0 || all[i - 1].lt(l))).toBe(true);
});

it('looks the titles up by message name with the English default', () => {
  const asked: string[] = [];
  setMessageCatalogue({
    lookupMessage: (englishDefault, name) => {
      asked.push(`${name}=${englishDefault}`);
      // Returning undefined makes the lookup fall back to the English default, so the titles below
      // stay English while the names are recorded.
      return undefined;
    },
  });
  expect(GameLevel.values.map((l) => l.title)).toEqual([
    'Beginner',
    'Easy',
    'Medium',
    'Hard',
    'Expert',
    'Master',
  ]);
  expect(asked).toEqual([
    'levelBeginner=Beginner',
    'levelEasy=Easy',
    'levelMedium=Medium',
    'levelHard=Hard',
    'levelExpert=Expert',
    'levelMaster=Master',
  ]);
  // The levels already exist here; the new text appears because `title` looks its message up on
  // each read.
  setMessageCatalogue({ lookupMessage: (_, name) => (name === 'levelHard' ? 'Schwer' : undefined) });
  expect(GameLevel.hard.title).toBe('Schwer');
  expect(GameLevel.levelHard).toBe('Schwer');
});
