/*
 * Checks the posts file by passing it through the app's own reading code and comparing the result
 * with the built-in boards, the pictures on disk and what the generator makes again. The file, the
 * built-in boards, the language files and the app version are loaded once, before the tests are
 * declared, because the parameterised tests need their rows at that time. The tests share this
 * data without changing it, and a post is known by its position in `posts`, which `boardOf` turns
 * into a parsed board.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseVersion } from 'commons';
import { DateTime } from 'core_utils';
import {
  BoardMetadata,
  BoardsStoreLoader,
  BoardSolutionsCounter,
  BoardStructureMetadata,
  GameZone,
  PlatformType,
  SocialPostStatus,
  Variant,
} from 'kadrelo_engine';
import { readPostBoard } from '../packages/kadrelo/src/models/social_model';
import { decodeExternalBoard, timelineBoardPath } from '../packages/kadrelo/src/routes/external_board_link';
import { postFromFirestore } from '../packages/kadrelo/src/services/firestore_documents';
import { postDocumentsOf } from '../packages/kadrelo/src/services/local_timeline';
import { showPost } from '../packages/kadrelo/src/services/post_visibility';
import { ASSET_BASE, gradeBoard } from './generate_builtin_boards';
import {
  generatePostBoard,
  PICTURES_FOLDER,
  POSTS_FILE,
  postBoardJson,
  VARIANT_POSTS,
  WEB_BASE,
} from './generate_timeline_posts';
import { compactSvg, sceneSvg, svgFaults } from './picture_scenes';

// the committed posts file, read as the app publishes it on the device
const text = await readFile(POSTS_FILE, 'utf8');
/**
 * The raw entries, parsed without the app's reading code, so that a post which that code drops or
 * reorders shows up as a difference in ids.
 */
const written = (JSON.parse(text) as { posts: Record<string, unknown>[] }).posts;
const posts = postDocumentsOf(text).map(({ id, data }) => postFromFirestore(id, data));
/**
 * Parses the board again on each call. It relies on the first action button holding the board, and
 * a test below requires that button to be the post's sole one.
 */
const boardOf = (i: number): BoardMetadata => readPostBoard(posts[i].actionButtons[0].data.get('bmd'));
const builtin = await new BoardsStoreLoader(ASSET_BASE, (asset) =>
  readFile(asset).then((b) => new Uint8Array(b)),
).load();
const intlFiles = (await readdir(path.join(path.dirname(POSTS_FILE), 'assets', 'intl'))).filter((n) =>
  n.endsWith('.arb'),
);
const appVersion = parseVersion(
  (
    JSON.parse(await readFile(path.join(path.dirname(POSTS_FILE), '..', 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version,
);

describe('the posts of the app’s own timeline', () => {
  it('are read whole by the app, and every player sees them', () => {
    expect(posts.map((p) => p.id)).toEqual(written.map((p) => p.id));
    expect(posts.length).toBeGreaterThanOrEqual(24);
    expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length);
    const reports: string[] = [];
    const env = {
      appVersion,
      platform: PlatformType.web,
      // Throws instead of giving a context, as the posts are expected to be shown without one.
      filterContext: () => {
        throw new Error('no post has a filter');
      },
      // Collected and compared with an empty list after the loop, so a post that is shown but
      // causes a report still fails the test.
      report: (message: string) => void reports.push(message),
    };
    const now = DateTime.now().toUtc();
    for (const post of posts) {
      expect(showPost(post, false, now, post.filter, SocialPostStatus.empty, env), post.id).toBe(true);
      expect(post.properties.map.get('availFilter'), post.id).toBeUndefined();
    }
    expect(reports).toEqual([]);
  });

  it('carry boards of a dozen variant rules, alone or with killer cages, and the classic built-in boards', () => {
    const tags = posts.map((_, i) => [...boardOf(i).md.tags].map((v) => v.tag));
    // Boxes and killer don't count as variant rules here: a board tagged boxes, killer and thermo
    // adds just thermo to the set.
    const rules = new Set(tags.flat().filter((t) => t !== 'boxes' && t !== 'killer'));
    expect(rules.size).toBeGreaterThanOrEqual(12);
    // Assumes that boxes is among the tags, so a plain killer board has two tags and is left out,
    // while boxes, killer and thermo make three and count.
    expect(tags.filter((t) => t.includes('killer') && t.length > 2).length).toBeGreaterThanOrEqual(1);
    const classic = GameZone.fromName('classic');
    const classicIds = builtin.keys
      .filter((k) => builtin.getBoardSourceMetadata(k)!.containsZone(classic))
      .map(String);
    // Without this, an empty list would let the loop below pass with nothing compared.
    expect(classicIds.length).toBeGreaterThanOrEqual(1);
    for (const id of classicIds) {
      const i = posts.findIndex((p) => p.playBoardId === id);
      expect(i, id).toBeGreaterThanOrEqual(0);
      expect(boardOf(i).toJson()).toEqual(
        builtin
          .getBoard(builtin.keys.find((k) => String(k) === id)!)!
          .load()
          .toJson(),
      );
    }
  });

  it('speak every language of the app and show the picture of their board', async () => {
    for (const post of posts) {
      // English is kept outside the map, hence the plus one: with ten .arb files the map must hold
      // nine translations.
      expect(post.title.map.size + 1, post.id).toBe(intlFiles.length);
      expect(post.text.map.size + 1, post.id).toBe(intlFiles.length);
      for (const language of ['en', ...post.text.map.keys()]) {
        // The picture must be the last thing in the text and have a non-empty label, as in
        // `![Thermo](a:0?width=320)`.
        expect(post.text.effectiveOf(language), `${post.id} ${language}`).toMatch(
          /!\[[^\]]+\]\(a:0\?width=\d+\)$/,
        );
      }
      expect(post.actionButtons.map((b) => b.name)).toEqual(['play_board']);
      expect(post.mediaLinks.map((m) => m.url.href)).toEqual([`${WEB_BASE}assets/posts/${post.id}.svg`]);
      const picture = await readFile(path.join(PICTURES_FOLDER, `${post.id}.svg`), 'utf8');
      expect(svgFaults(picture, 400), post.id).toEqual([]);
      // the tool, run again, draws the same file
      const board = JSON.parse(post.actionButtons[0].data.get('bmd') as string) as {
        md: Record<string, unknown>;
        givens: string[];
      };
      // Compared as a boolean, so a failure names the post instead of printing two whole drawings.
      expect(picture === compactSvg(sceneSvg({ md: board.md, givens: board.givens }, 400)), post.id).toBe(
        true,
      );
    }
  });

  it('never share a solution grid with each other or with the built-in boards', () => {
    const grids = posts.map((_, i) => boardOf(i).solved!.join(''));
    // Posts that reuse a built-in board share its grid by design, so those boards are left out of
    // the built-in side, or they would count as duplicates.
    const classicIds = new Set(
      posts.map((p) => p.playBoardId).filter((id) => builtin.keys.some((k) => String(k) === id)),
    );
    const builtinGrids = builtin.keys
      .filter((k) => !classicIds.has(String(k)))
      .map((k) => builtin.getBoard(k)!.load().solved!.join(''));
    // A set drops repeats, so the sizes agree only when no grid occurs twice: 24 post grids and
    // 100 others must leave 124.
    expect(new Set([...grids, ...builtinGrids]).size).toBe(grids.length + builtinGrids.length);
  });

  it.each(posts.map((p, i): [string, number] => [p.id, i]))(
    '%s: its board has one solution, the stored one, grades at its level and opens',
    (_, i) => {
      const board = boardOf(i);
      expect(posts[i].playBoardId).toBe(board.id);
      const given = board.givenBoard;
      const counter = BoardSolutionsCounter.bruteForce(given);
      expect(counter.countSolutions()).toBe(1);
      // The count above is one, so the first valid board is the solution to compare.
      expect(counter.validBoards[0].toStrings()).toEqual(board.solvedBoard.toStrings());
      expect(gradeBoard(given)?.level).toBe(board.level);
      // the Play button's route carries the board whole
      const route = timelineBoardPath(board);
      const opened = decodeExternalBoard(decodeURIComponent(route.slice('/timeline/pe/'.length)));
      expect(opened.toJson()).toEqual(board.toJson());
    },
    60_000,
  );

  // The position is taken before filtering, so it still points into `posts`: if the third and
  // fifth posts remain, they keep 2 and 4.
  const mixed = posts
    .map((p, i): [string, number] => [p.id, i])
    .filter(([, i]) => {
      const tags = [...boardOf(i).md.tags].map((v) => v.tag);
      return tags.includes('killer') && tags.some((t) => t !== 'boxes' && t !== 'killer');
    });

  it('mix killer cages with a variant in several posts', () => {
    // An empty table would declare no tests below, so this count also guards against that check
    // silently vanishing.
    expect(mixed.length).toBeGreaterThanOrEqual(9);
  });

  it.each(mixed)(
    // that the board itself has one solution is checked with every post's above
    '%s: its variant is needed, its cages and givens alone have other solutions',
    (_, i) => {
      const board = boardOf(i);
      // Keeps the board type and the cages but drops the other variant, so the search below runs
      // without its rule.
      const md = new BoardStructureMetadata(board.md.boardType, [Variant.boxes, Variant.killer], {
        cagesMetadata: board.md.cagesMetadata,
      });
      const cagesAlone = board.copyWith({ md }).givenBoard;
      // A second solution here, where the full board has just one, proves that the variant's rule
      // is what excludes it.
      expect(BoardSolutionsCounter.bruteForce(cagesAlone).countSolutions()).toBeGreaterThan(1);
    },
    // a search of seconds alone, over a minute beside a second full run
    180_000,
  );

  it('give a board made again an id of its own, as a stored game keeps the id of its board', () => {
    // the first boards of posts made again, which players may have in progress or completed
    const retired = [
      '229be55c-cde3-3583-b547-5566881815ed', // killer-arrow
      '01a4c051-4848-35c7-93ee-0ac9f6b2211c', // killer-thermo
      'f065565c-71da-3332-9200-d6f64e1d83d9', // killer-kropki
      'd5b1259b-a419-34f7-a9ed-1aef8d1a7a50', // killer-between-lines
    ];
    const ids = posts.map((p) => p.playBoardId);
    expect(new Set(ids).size).toBe(posts.length);
    // Filtering instead of testing for a match makes a failure list the retired ids that are still
    // in use.
    expect(ids.filter((id) => retired.includes(id!))).toEqual([]);
  });

  it('give the same board again for the same seed', () => {
    const plan = VARIANT_POSTS.find((p) => p.id === 'thermo')!;
    // Stands in for the English texts with the one name this plan needs; another name would give
    // undefined.
    const english = { get: (name: string) => ({ variantThermoTitle: 'Thermo' })[name]! };
    const made = postBoardJson(plan, generatePostBoard(plan).board, english);
    const i = posts.findIndex((p) => p.id === plan.id);
    // Compares the serialised text, so key order counts as well as the values.
    expect(JSON.stringify(made)).toBe(posts[i].actionButtons[0].data.get('bmd'));
  });
});
