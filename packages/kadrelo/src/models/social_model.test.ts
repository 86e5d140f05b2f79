/*
 * Checks how the timeline records are read from JSON and what a post derives from its text
 * properties. Most cases build a `Post` from `postFields`, overriding just the fields under test,
 * and then read one getter. They pin down which malformed input raises an error and which falls
 * back silently, a difference that callers of the models depend on.
 */
import { BadInputError, base64Encode, DateTime, Duration } from 'core_utils';
import { SocialPostStatus } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import {
  ActionButton,
  LocalizedText,
  MediaLink,
  Post,
  Properties,
  ReactionDef,
  ReactionDefs,
  Reactions,
  UnsupportedVersion,
} from './social_model';
import { postFields } from '../test_support/social_fixtures';

const at = (hour: number, minute = 0) => DateTime.utc(2026, 5, 1, hour, minute);

/**
 * Calls the constructor directly and so skips the conversion to text that `Properties.fromJson`
 * performs.
 */
const props = (entries: Record<string, string>) => new Properties(new Map(Object.entries(entries)));

describe('social records', () => {
  it('reads a localized text with its translations and falls back to the default text', () => {
    const title = LocalizedText.fromJson({ title: 'Hi', title_loc: { de: 'Hallo' } }, 'title');
    expect(title.effectiveOf('de')).toBe('Hallo');
    expect(title.effectiveOf('fr')).toBe('Hi');
    expect(LocalizedText.fromJson({ title: 'Hi' }, 'title').map.size).toBe(0);
    expect(() => LocalizedText.fromJson({ title: 3 }, 'title')).toThrow(BadInputError);
  });

  it('holds every property as text, a flag set only by "true"', () => {
    const p = Properties.fromJson({ n: 5, b: true, isPinned: 'TRUE', other: '1' });
    expect(p.toJson()).toEqual({ n: '5', b: 'true', isPinned: 'TRUE', other: '1' });
    expect(new Post(postFields({ properties: p })).isPinned).toBe(false);
    expect(new Post(postFields({ properties: props({ isPinned: 'true' }) })).isPinned).toBe(true);
  });

  it('reads a like definition from a count or an object, and refuses other names', () => {
    expect(
      ReactionDefs.fromJson({ like: 3 }).equals(ReactionDefs.fromJson({ like: { initialCount: 3 } })),
    ).toBe(true);
    expect(ReactionDefs.fromJson({ like: {} }).map.get('like')?.initialCount).toBe(0);
    expect(ReactionDefs.fromJson({ like: { initialCount: 3 } }).toJson()).toEqual({ like: 3 });
    // The count 1 would be valid; the name alone causes the refusal, as it is tested before the
    // value.
    expect(() => ReactionDef.fromJson('love', 1)).toThrow('failed to parse reaction def. name: love. obj: 1');
  });

  it('reads counts only when every one is an integer', () => {
    expect(Reactions.fromJson({ like: 2 }).map.get('like')).toBe(2);
    // The text 'x' is at fault here, not the name: `Reactions` accepts any name, unlike
    // `ReactionDefs`. The valid count of 2 is lost with it.
    expect(Reactions.fromJson({ like: 2, love: 'x' })).toEqual(Reactions.empty);
  });

  it('holds media links to secure addresses', () => {
    // The address parses as a URL, so the refusal comes from the scheme check that the constructor
    // runs.
    expect(() => MediaLink.fromJson({ type: 'image', url: 'http://img.example/a.png' })).toThrow(
      'MediaLink requires valid https links',
    );
    expect(MediaLink.fromJson({ type: 'video', url: 'https://v.example/a.mp4' }).toJson().type).toBe('video');
    expect(() => MediaLink.fromJson({ type: 'audio', url: 'https://a.example' })).toThrow(
      'failed to parse media link. type: audio. obj: ',
    );
  });

  it('refuses posts of a newer version', () => {
    expect(new Post(postFields()).version).toBe(1);
    expect(() => new Post(postFields({ version: 2 }))).toThrow(UnsupportedVersion);
    expect(() => new Post(postFields({ version: 2 }))).toThrow('Unsupported Version');
    // `_post` skips the version check, which is why the same fields that were refused above now
    // build a post.
    expect(Post._post(postFields({ version: 2 })).toString()).toMatch(/^Post\._post\(/);
  });

  it('decodes a "b64:" share text and passes others through', () => {
    const text = 'Grüße, 数独!';
    const encoded = 'b64:' + base64Encode(new TextEncoder().encode(text));
    expect(new Post(postFields({ properties: props({ shareText: encoded }) })).shareText).toBe(text);
    expect(new Post(postFields({ properties: props({ shareText: 'plain' }) })).shareText).toBe('plain');
    // "%%%" is not Base64, so decoding fails and the post's English text is used. The post still
    // counts as shareable, because that only asks whether the property is present.
    const post = new Post(postFields({ properties: props({ shareText: 'b64:%%%' }) }));
    expect(post.shareText).toBe('Text');
    expect(post.isShareable).toBe(true);
  });

  it('ends the visibility at the earlier of the end time and the visible duration', () => {
    const twoHours = props({ visibleDuration: '2:00:00.000000' });
    // Each row holds `visibleUntil`, the available time and the expected end. In the first, 11:00
    // comes before 12:00; the second counts two hours from the fixture's `visibleAt`, 10:00; the
    // third counts from 10:30 instead and gives 12:30.
    const cases: [DateTime | undefined, DateTime | undefined, DateTime][] = [
      [at(11), undefined, at(11)],
      [undefined, undefined, at(12)],
      [undefined, at(10, 30), at(12, 30)],
    ];
    for (const [visibleUntil, availTime, expected] of cases) {
      const post = new Post(postFields({ properties: twoHours, visibleUntil }));
      expect(post.effectiveVisibleUntil(new SocialPostStatus(availTime, undefined))?.equals(expected)).toBe(
        true,
      );
    }
    // Without a visible duration the end time is returned as it is and the status plays no part.
    expect(
      new Post(postFields({ visibleUntil: at(11) })).effectiveVisibleUntil(SocialPostStatus.empty),
    ).toEqual(at(11));
    expect(
      () => new Post(postFields({ properties: props({ visibleDuration: '2h' }) })).visibleDuration,
    ).toThrow('Duration.fromJson failed to parse 2h');
    expect(
      Duration.of({ hours: 2 }).equals(new Post(postFields({ properties: twoHours })).visibleDuration),
    ).toBe(true);
  });

  it('reads the board of a play button, remembering the answer per post', () => {
    const bmd = JSON.stringify({
      id: 'abc',
      v: 1,
      md: { digits: 9, tags: ['boxes'] },
      givens: ['53..7....'],
    });
    const play = (data: Properties) => new ActionButton(new LocalizedText('Play'), 'play_board', data);
    const post = new Post(postFields({ actionButtons: [play(props({ bmd }))] }));
    expect(post.playBoardId).toBe('abc');
    expect(new Post(postFields()).playBoardId).toBeUndefined();
    const broken = new Post(postFields({ actionButtons: [play(props({ bmd: '{' }))] }));
    // Asked twice on purpose: a failed read must not be remembered, so the second access parses
    // again and raises again instead of answering undefined.
    expect(() => broken.playBoardId).toThrow();
    expect(() => broken.playBoardId).toThrow();
  });

  it('reads versions leniently and knows its languages', () => {
    const post = new Post(postFields({ properties: props({ minver: '1.2.3', maxver: 'x' }) }));
    expect(post.minVersion?.toString()).toBe('1.2.3');
    // An unreadable version counts as no limit, whereas a malformed duration raises.
    expect(post.maxVersion).toBeUndefined();
    // English is accepted without a lookup; other languages need a translation of the post's text,
    // not of its title.
    expect(post.containsLanguage('en')).toBe(true);
    expect(post.containsLanguage('de')).toBe(true);
    expect(post.containsLanguage('fr')).toBe(false);
  });
});
