// Generates the posts of the app's own timeline, the file that Adventures shows without a cloud:
//   packages/kadrelo/public/timeline_posts.json   the posts, each with a board to play
//   packages/kadrelo/public/assets/posts/*.svg     a picture of each post's board
//
// The variant boards are made with the tools of the built-in killer boards: a seeded grid, the
// rule's clues drawn from it (and killer cages cut from it where the post says so), then a seeded
// set of givens with one solution, from which each given is taken away while the solution counter
// still finds one solution and the grade does not pass the post's level; a board is kept only when
// it ends exactly at that level and, where cages mix with a variant, when the cages and givens
// without the variant's clues leave more than one solution. The classic built-in boards get posts
// of their own. The same seed gives the same posts file, byte for byte; the pictures are painted
// by the board renderer.
//
// Usage: npx tsx tools/generate_timeline_posts.ts [--parallel n] [--no-pictures]

import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { md5Digest } from 'core_utils';
import { GameLevel, psnAt, SeededRandom, type Board } from 'kadrelo_engine';
import * as prettier from 'prettier';
import { buildSettings } from '../packages/kadrelo/src/build_settings';
import {
  boardId,
  Candidate,
  cellName,
  countSolutions,
  cutCages,
  DESCRIPTIONS_FOLDER,
  gradeBoard,
  gradeFromJson,
  gradeToJson,
  inChildProcesses,
  rowTexts,
  shuffle,
  solutionGrid,
  statsJson,
  type CageSizeWeights,
  type Grade,
  type Puzzle,
} from './generate_builtin_boards';
import { sceneSvg, writePictures } from './picture_scenes';
import * as clues from './timeline_post_boards';
import { POST_TEXTS } from './timeline_post_texts';

const here = path.dirname(fileURLToPath(import.meta.url));
const PUBLIC = path.join(here, '..', 'packages', 'kadrelo', 'public');
export const POSTS_FILE = path.join(PUBLIC, 'timeline_posts.json');
export const PICTURES_FOLDER = path.join(PUBLIC, 'assets', 'posts');
/**
 * The app's web address: the posts name their pictures and avatar, files of the app, by it, and
 * the app reads them from itself wherever it is served.
 */
export const WEB_BASE = buildSettings.webBaseUrl;
const PICTURES_PATH = 'assets/posts/';
const AVATAR = `${WEB_BASE}icons/icon-192.png`;

/** Changing it changes every post's board. */
const POSTS_SEED = 0x7e1e_11e5;
/** A post whose board is not found within this many tries is an error, not an endless run. */
const MAX_ATTEMPTS = 400;
/**
 * Givens a variant board starts from before they are taken away: the solution counter is slow on
 * boards of some rules (arrows, sandwiches) with few givens and many solutions.
 */
const FIRST_GIVENS = 32;
const CELLS = 81;
/** The pictures are shown 300 wide in a post; they are SVG files, drawn crisp at any density. */
const PICTURE_SHOWN = 300;
/** The board's SVG export is this many units wide. */
const SVG_SIDE = 400;
/** The first post's day; each later post comes a day after the one before. */
const FIRST_DAY = Date.UTC(2026, 10, 23, 9);
const DAY_MS = 24 * 60 * 60 * 1000;

/** One rule of a post's board: its tag and how its clues are drawn. */
interface RuleUse {
  readonly tag: string;
  readonly draw: clues.ClueDrawer;
}

/** A post with a variant board of its own. */
export interface VariantPostPlan {
  readonly id: string;
  readonly level: GameLevel;
  readonly rules: readonly RuleUse[];
  /** Killer cages cut from the grid as well, with these weights of the sizes 2 to 5. */
  readonly cages?: CageSizeWeights;
  /**
   * How many times the post's board has been made, from 1: a board made again takes an id of its
   * own, since a player's game of the one before stays stored under that board's id.
   */
  readonly edition?: number;
}

/** A post of one of the classic built-in boards. */
interface ClassicPostPlan {
  readonly id: string;
  /** The description file of the board. */
  readonly file: string;
}

const rule = (tag: string, draw: clues.ClueDrawer): RuleUse => ({ tag, draw });
const { easy, medium, hard, expert } = GameLevel;
/** The cage sizes of the hard killer boards. */
const KILLER_CAGES: CageSizeWeights = [3, 3, 3, 2];
const withCages = (id: string, level: GameLevel, use: RuleUse, edition?: number): VariantPostPlan => ({
  id: `killer-${id}`,
  level,
  rules: [use],
  cages: KILLER_CAGES,
  ...(edition === undefined ? {} : { edition }),
});

/** The variant posts, oldest first: most rules alone, then with killer cages. */
export const VARIANT_POSTS: readonly VariantPostPlan[] = [
  { id: 'thermo', level: easy, rules: [rule('thermo', clues.thermos(8))] },
  { id: 'arrow', level: medium, rules: [rule('arrow', clues.arrows(8))] },
  { id: 'kropki', level: hard, rules: [rule('kropki', clues.kropkiDots(0.5))] },
  withCages('sandwich', hard, rule('sandwich', clues.sandwichSums())),
  { id: 'between-lines', level: medium, rules: [rule('betweenLines', clues.betweenLines(8))] },
  { id: 'renban', level: medium, rules: [rule('renbanLines', clues.renbanLines(8))] },
  { id: 'german-whispers', level: hard, rules: [rule('germanWhispers', clues.germanWhispers(6))] },
  { id: 'palindrome', level: easy, rules: [rule('palindrome', clues.palindromes(6))] },
  { id: 'xv', level: hard, rules: [rule('xv', clues.xvSigns(0.7))] },
  { id: 'consecutive', level: hard, rules: [rule('consecutive', clues.consecutivePairs())] },
  { id: 'even-odd', level: medium, rules: [rule('even-odd', clues.evenOddCells(24))] },
  { id: 'lockout-lines', level: medium, rules: [rule('lockLines', clues.lockoutLines(7))] },
  { id: 'dutch-whispers', level: medium, rules: [rule('dutchWhispers', clues.dutchWhispers(6))] },
  { id: 'slow-thermo', level: medium, rules: [rule('slowThermo', clues.slowThermos(7))] },
  { id: 'greater-than', level: hard, rules: [rule('greater-than', clues.greaterThanSigns(40))] },
  { id: 'quadruple', level: hard, rules: [rule('quadruple', clues.quadruples(9))] },
  // the first boards of these four were solved by their cages and givens alone
  withCages('arrow', expert, rule('arrow', clues.arrows(4)), 2),
  withCages('thermo', hard, rule('thermo', clues.thermos(4)), 2),
  withCages('kropki', expert, rule('kropki', clues.kropkiDots(0.25)), 2),
  withCages('german-whispers', hard, rule('germanWhispers', clues.germanWhispers(3))),
  withCages('renban', expert, rule('renbanLines', clues.renbanLines(4))),
  withCages('between-lines', hard, rule('betweenLines', clues.betweenLines(4)), 2),
  withCages('xv', expert, rule('xv', clues.xvSigns(0.3))),
  withCages('palindrome', hard, rule('palindrome', clues.palindromes(3))),
];

/** The posts of the classic built-in boards, after the variant posts. */
const CLASSIC_POSTS: readonly ClassicPostPlan[] = [
  { id: 'classic-easy', file: 'classic-1-easy-001.json' },
  { id: 'classic-medium', file: 'classic-2-medium-001.json' },
  { id: 'classic-hard', file: 'classic-3-hard-001.json' },
];

/** The app's message of each rule's name, by the rule's tag. */
const NAME_OF_TAG: Readonly<Record<string, string>> = {
  killer: 'variantKillerTitle',
  thermo: 'variantThermoTitle',
  arrow: 'variantArrowTitle',
  kropki: 'variantKropkiTitle',
  sandwich: 'variantSandwichTitle',
  betweenLines: 'variantBetweenLinesTitle',
  renbanLines: 'variantRenbanLinesTitle',
  germanWhispers: 'variantGermanWhispersTitle',
  palindrome: 'variantPalindromeTitle',
  xv: 'variantXvTitle',
  consecutive: 'variantConsecutiveTitle',
  'even-odd': 'variantEvenOddTitle',
  lockLines: 'variantLockoutLinesTitle',
  dutchWhispers: 'variantDutchWhispersTitle',
  slowThermo: 'variantSlowThermoTitle',
  'greater-than': 'variantGreaterThanTitle',
  quadruple: 'variantQuadrupleTitle',
};

/** The messages that name a board's rules, in its tags' order; a board of the boxes alone is classic. */
function nameMessages(tags: readonly string[]): string[] {
  const rules = tags.filter((t) => t !== 'boxes');
  if (rules.length === 0) return ['zoneClassicTitle'];
  return rules.map((t) => {
    const name = NAME_OF_TAG[t];
    if (name === undefined) throw new Error(`no name for the rule "${t}"`);
    return name;
  });
}

/** The texts of one language file of the app. */
export interface AppMessages {
  get(name: string): string;
}

// ---- boards ----

/** A variant board of a post and its grade. */
export interface PostBoard {
  readonly grid: Uint8Array;
  readonly md: Record<string, unknown>;
  readonly givens: ReadonlySet<number>;
  readonly grade: Grade;
}

function postSeed(id: string): number {
  const digest = md5Digest(new TextEncoder().encode(`${POSTS_SEED}/post/${id}`));
  return ((digest[0] << 24) | (digest[1] << 16) | (digest[2] << 8) | digest[3]) >>> 0;
}

/** A grid's description with the plan's clues drawn from it, or undefined when the grid gives too few. */
function clueStructure(
  plan: VariantPostPlan,
  grid: Uint8Array,
  random: SeededRandom,
): Record<string, unknown> | undefined {
  const md: Record<string, unknown> = {
    digits: 9,
    tags: ['boxes', ...(plan.cages === undefined ? [] : ['killer']), ...plan.rules.map((r) => r.tag)],
  };
  if (plan.cages !== undefined) {
    let cages: number[][] | undefined;
    while ((cages = cutCages(grid, plan.cages, random)) === undefined);
    md.cages = cages.map((cage) => ({ ps: cage.map(cellName), v: cage.reduce((s, c) => s + grid[c], 0) }));
  }
  const used = new Set<number>();
  for (const { draw } of plan.rules) {
    const drawn = draw(grid, random, used);
    if (drawn === undefined) return undefined;
    Object.assign(md, drawn);
  }
  return md;
}

/**
 * The board of the cages alone: the description without the variant's clues, where the plan mixes
 * cages with a variant.
 */
function cagesAlone(
  plan: VariantPostPlan,
  grid: Uint8Array,
  md: Record<string, unknown>,
): Candidate | undefined {
  if (plan.cages === undefined || plan.rules.length === 0) return undefined;
  return new Candidate(grid, { digits: md.digits, tags: ['boxes', 'killer'], cages: md.cages });
}

/**
 * The givens of a variant board of the level: a seeded set with one solution, from which each
 * given is taken away while one solution stays and the board gets no harder than the level; or
 * undefined when the board ends easier than the level, or is harder even with all of them, or
 * when its cages and givens alone (`cagesOnly`) already give the one solution, so that the
 * variant plays no part.
 */
function variantPuzzle(
  candidate: Candidate,
  level: GameLevel,
  random: SeededRandom,
  cagesOnly?: Candidate,
): Puzzle | undefined {
  const givens = new Set(shuffle([...Array(CELLS).keys()], random).slice(0, FIRST_GIVENS));
  for (;;) {
    const { count, solutions } = countSolutions(candidate.board(givens));
    if (count === 1) break;
    if (count === 0) return undefined;
    const [a, b] = solutions;
    const differing = [...Array(CELLS).keys()].filter((c) => {
      const p = psnAt(Math.floor(c / 9), c % 9);
      return a.get(p) !== b.get(p);
    });
    givens.add(differing[random.nextInt(differing.length)]);
  }
  // the techniques first: they are cheap up to the level, and most removals fail them
  const fits = (board: Board) => {
    const grade = gradeBoard(board, level);
    return grade !== undefined && grade.level.index <= level.index ? grade : undefined;
  };
  let grade = fits(candidate.board(givens));
  if (grade === undefined) return undefined;
  for (const cell of shuffle([...givens], random)) {
    givens.delete(cell);
    const board = candidate.board(givens);
    const kept = fits(board);
    if (kept !== undefined && countSolutions(board).count === 1) grade = kept;
    else givens.add(cell);
  }
  if (grade.level !== level) return undefined;
  // without the variant's clues the board must have other solutions, or the variant is no part of it
  if (cagesOnly !== undefined && countSolutions(cagesOnly.board(givens)).count === 1) return undefined;
  return { givens, grade };
}

/** The board of a variant post, and how many tries it took. */
export function generatePostBoard(plan: VariantPostPlan): { board: PostBoard; attempts: number } {
  const random = new SeededRandom(postSeed(plan.id));
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const grid = solutionGrid(random);
    const md = clueStructure(plan, grid, random);
    if (md === undefined) continue;
    const puzzle = variantPuzzle(new Candidate(grid, md), plan.level, random, cagesAlone(plan, grid, md));
    if (puzzle !== undefined) return { board: { grid, md, ...puzzle }, attempts: attempt };
  }
  throw new Error(`no ${plan.level.label} board for the post "${plan.id}" after ${MAX_ATTEMPTS} tries`);
}

/** A post's stored board, as its Play button carries it. */
export interface PostBoardJson {
  readonly id: string;
  readonly title: string;
  readonly level: string;
  readonly md: { readonly tags: readonly string[] } & Record<string, unknown>;
  readonly givens: readonly string[];
  readonly solved: readonly string[];
  readonly stats?: Record<string, unknown>;
}

/** The stored board of a variant post, titled as the built-in boards are, by its rules and level. */
export function postBoardJson(plan: VariantPostPlan, board: PostBoard, english: AppMessages): PostBoardJson {
  const md = board.md as PostBoardJson['md'];
  return {
    id: boardId(`timeline/${plan.id}${(plan.edition ?? 1) > 1 ? `/${plan.edition}` : ''}`),
    title: `${nameMessages(md.tags)
      .map((m) => english.get(m))
      .join(' ')} ${board.grade.level.label}`,
    level: board.grade.level.label,
    md,
    givens: rowTexts(board.grid, (c) => board.givens.has(c)),
    solved: rowTexts(board.grid, () => true),
    stats: statsJson(board.grade),
  };
}

// ---- posts ----

/** A localized text: the English one under the key, the others under the key and "_loc". */
function localized(key: string, texts: Readonly<Record<string, string>>): Record<string, unknown> {
  const { en, ...others } = texts;
  return { [key]: en, [`${key}_loc`]: others };
}

/**
 * The post of a board: a title of the app's own names of its rules and level, its text with the
 * board's picture (over which the timeline shows the player's progress on it), and its Play button.
 */
export function postJson(
  id: string,
  day: number,
  board: PostBoardJson,
  texts: Readonly<Record<string, string>>,
  messages: ReadonlyMap<string, AppMessages>,
): Record<string, unknown> {
  const time = new Date(FIRST_DAY + day * DAY_MS).toISOString();
  const names = nameMessages(board.md.tags);
  const inEach = (text: (m: AppMessages, language: string) => string) =>
    Object.fromEntries([...messages].map(([l, m]) => [l, text(m, l)]));
  const title = inEach((m) => `${names.map((n) => m.get(n)).join(' + ')} · ${m.get(`level${board.level}`)}`);
  const text = inEach((_, l) => `${texts[l]}\n\n![${title[l]}](a:0?width=${PICTURE_SHOWN})`);
  return {
    id,
    version: 1,
    deleted: false,
    avatarUrl: AVATAR,
    ...localized('title', title),
    ...localized('text', text),
    postCreateTime: time,
    visibleAt: time,
    properties: {},
    reactionDefs: { like: 0 },
    mediaLinks: [{ type: 'image', url: `${WEB_BASE}${PICTURES_PATH}${id}.svg` }],
    actionButtons: [
      {
        ...localized(
          'title',
          inEach((m) => m.get('buttonPlay')),
        ),
        name: 'play_board',
        data: { bmd: JSON.stringify(board) },
      },
    ],
  };
}

// ---- the run ----

const INTL_FOLDER = path.join(PUBLIC, 'assets', 'intl');

/** Each language file of the app, by language code, English first. */
async function appMessages(): Promise<Map<string, AppMessages>> {
  const codes = (await readdir(INTL_FOLDER))
    .filter((n) => /^intl_.+\.arb$/.test(n))
    .map((n) => n.slice('intl_'.length, -'.arb'.length))
    .filter((c) => c !== 'en')
    .sort();
  const entries = await Promise.all(
    ['en', ...codes].map(async (l) => {
      const file = `intl_${l}.arb`;
      const arb = JSON.parse(await readFile(path.join(INTL_FOLDER, file), 'utf8')) as Record<string, unknown>;
      const messages: AppMessages = {
        get: (name) => {
          const text = arb[name];
          if (typeof text !== 'string' || text === '') throw new Error(`${file} has no "${name}"`);
          return text;
        },
      };
      return [l, messages] as const;
    }),
  );
  return new Map(entries);
}

/** The text of a post in every language of the app. */
function textsOf(id: string, languages: Iterable<string>): Readonly<Record<string, string>> {
  const texts = POST_TEXTS[id];
  if (texts === undefined) throw new Error(`the post "${id}" has no text`);
  const missing = [...languages].filter((l) => !(texts[l] ?? '').trim());
  if (missing.length > 0) throw new Error(`the post "${id}" has no text in ${missing.join(', ')}`);
  return texts;
}

type SerializedPostBoard = ReturnType<typeof serialize>;

function serialize(board: PostBoard) {
  return { grid: [...board.grid], md: board.md, givens: [...board.givens], grade: gradeToJson(board.grade) };
}

function deserialize(s: SerializedPostBoard): PostBoard {
  return {
    grid: Uint8Array.from(s.grid),
    md: s.md,
    givens: new Set(s.givens),
    grade: gradeFromJson(s.grade),
  };
}

/** Makes every variant post's board, each in a child process of its own, at most `parallel` at a time. */
async function generateAll(parallel: number): Promise<PostBoard[]> {
  const boards: PostBoard[] = [];
  await inChildProcesses(fileURLToPath(import.meta.url), [...VARIANT_POSTS.keys()], parallel, {
    args: (i) => ['--post', String(i)],
    name: (i) => `the board of the post "${VARIANT_POSTS[i].id}"`,
    onMessage: (i, m) => (boards[i] = deserialize(m as SerializedPostBoard)),
  });
  return boards;
}

/** The text of the posts file, formatted as the repository formats JSON. */
export async function postsFileText(posts: readonly unknown[]): Promise<string> {
  const options = (await prettier.resolveConfig(POSTS_FILE)) ?? {};
  return prettier.format(JSON.stringify({ posts }), { ...options, parser: 'json' });
}

async function main(args: readonly string[]): Promise<number> {
  if (args[0] === '--post') {
    const plan = VARIANT_POSTS[Number(args[1])];
    const started = performance.now();
    const { board, attempts } = generatePostBoard(plan);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `${plan.id}: ${board.grade.level.label}, ${board.givens.size} givens, ` +
        `hardest step ${board.grade.hardest.label}, ${attempts} tries, ${seconds} s`,
    );
    process.send?.(serialize(board));
    return 0;
  }
  const parallelAt = args.indexOf('--parallel');
  const parallel = parallelAt < 0 ? 4 : Number(args[parallelAt + 1]);
  const pictures = !args.includes('--no-pictures');
  const messages = await appMessages();
  const boards = await generateAll(parallel);

  const posts: unknown[] = [];
  const scenes: { id: string; board: PostBoardJson }[] = [];
  const add = (id: string, board: PostBoardJson) => {
    posts.push(postJson(id, posts.length, board, textsOf(id, messages.keys()), messages));
    scenes.push({ id, board });
  };
  for (const [i, plan] of VARIANT_POSTS.entries())
    add(plan.id, postBoardJson(plan, boards[i], messages.get('en')!));
  for (const { id, file } of CLASSIC_POSTS) {
    const text = await readFile(path.join(DESCRIPTIONS_FOLDER, file), 'utf8');
    add(id, (JSON.parse(text) as { board: PostBoardJson }).board);
  }
  await writeFile(POSTS_FILE, await postsFileText(posts));
  if (pictures) {
    await mkdir(PICTURES_FOLDER, { recursive: true });
    await writePictures(
      scenes.map(({ id, board }) => ({
        file: `${id}.svg`,
        svg: sceneSvg({ md: board.md, givens: board.givens }, SVG_SIDE),
        width: SVG_SIDE,
        height: SVG_SIDE,
      })),
      PICTURES_FOLDER,
    );
  }
  console.log(`wrote ${posts.length} posts${pictures ? ' and their pictures' : ''}`);
  return 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : e);
      process.exitCode = 1;
    },
  );
}
