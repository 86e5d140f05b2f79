import { ImageAssets, type ImageBaseAsset } from 'commons';
import { intlMessage } from 'core_utils';
import { GameZone, type BoardMetadata } from 'kadrelo_engine';
import type { FlavorId } from '../../models/flavor';
import { IntroBoard } from './on_boarding_bloc';

export function msgPlayKillerIntroGame(): string {
  return intlMessage('msgPlayKillerIntroGame', 'Quenmar Intro Game ');
}

/** The killer flavour's intro board: an easy killer of 29 cages with 20 givens and one solution. */
export const killerIntroBoardJson = Object.freeze({
  id: 'fd818890-13b0-11ed-a392-033a59ebebfe',
  v: 1,
  unmonetized: true,
  sid: 'IQR',
  level: 'Easy',
  title: 'Intro',
  md: {
    tags: ['boxes'],
    digits: 9,
    minver: 1,
    cages: [
      [10, 'C3', 'C4', 'D3', 'D4'],
      [30, 'C6', 'C7', 'D6', 'D7'],
      [10, 'F6', 'F7', 'G6', 'G7'],
      [30, 'F3', 'F4', 'G3', 'G4'],
      [16, 'A8', 'A9'],
      [5, 'A1', 'A2'],
      [4, 'I8', 'I9'],
      [17, 'I1', 'I2'],
      [3, 'B8', 'B9'],
      [12, 'B1', 'B2'],
      [12, 'A3', 'B3'],
      [9, 'A7', 'B7'],
      [9, 'H1', 'H2'],
      [15, 'H8', 'H9'],
      [12, 'H7', 'I7'],
      [7, 'H3', 'I3'],
      [9, 'C8', 'C9'],
      [12, 'G8', 'G9'],
      [6, 'G1', 'G2'],
      [15, 'C1', 'C2'],
      [13, 'A4', 'A5', 'A6'],
      [14, 'D9', 'E9', 'F9'],
      [14, 'D1', 'E1', 'F1'],
      [13, 'I4', 'I5', 'I6'],
      [22, 'G5', 'H4', 'H5', 'H6'],
      [18, 'D8', 'E7', 'E8', 'F8'],
      [22, 'B4', 'B5', 'B6', 'C5'],
      [21, 'D2', 'E2', 'E3', 'F2'],
      [25, 'D5', 'E4', 'E5', 'E6', 'F5'],
    ].map(([v, ...ps]) => ({ v, ps })),
  },
  givens: [
    '....4....',
    '....5....',
    '..1...8..',
    '.1.4.6.8.',
    '6..5.2..7',
    '.7.9.1.6.',
    '..6...2..',
    '....1....',
    '....6....',
  ],
  solved: [
    '235148679',
    '487659321',
    '961327854',
    '312476985',
    '649582137',
    '578931462',
    '156793248',
    '723814596',
    '894265713',
  ],
});

function zoneIcon(zone: GameZone): ImageBaseAsset {
  const asset = ImageAssets.zonesIcons.get(zone);
  if (asset === undefined) throw new Error(`no icon for zone ${zone.name}`);
  return asset;
}

/** A board of its JSON form; the stored board's code loads with the first one read. */
async function readIntroBoard(json: object): Promise<BoardMetadata> {
  return (await import('./intro_board_reader')).readIntroBoard(json);
}

function notBuilt(flavorId: FlavorId): never {
  throw new Error(`no intro boards for the flavour ${flavorId.name}`);
}

/** The JSON form of the flavour's first intro board. */
export function introBoardJson(flavorId: FlavorId): object {
  const none = () => notBuilt(flavorId);
  return flavorId.map<object>({
    killer: () => killerIntroBoardJson,
    sudoku: none,
    classic: none,
    suguru: none,
    kakuro: none,
  });
}

/** The flavour's intro boards, the first and an optional second; a board is read when it is played. */
export function createIntroBoards(flavorId: FlavorId): readonly [IntroBoard, IntroBoard | undefined] {
  const none = () => notBuilt(flavorId);
  return flavorId.map<readonly [IntroBoard, IntroBoard | undefined]>({
    killer: () => [
      new IntroBoard(
        'playIntroBoard1Button',
        zoneIcon(GameZone.killer),
        msgPlayKillerIntroGame(),
        () => readIntroBoard(introBoardJson(flavorId)),
        'playKillerIntroBoard',
      ),
      undefined,
    ],
    // Only the killer flavour is built; the other flavours' boards are theirs to bring.
    sudoku: none,
    classic: none,
    suguru: none,
    kakuro: none,
  });
}
