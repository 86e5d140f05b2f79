import { DateTime } from 'core_utils';
import {
  ActionButton,
  LocalizedText,
  Post,
  Properties,
  ReactionDef,
  ReactionDefs,
  type PostFields,
} from '../models/social_model';

const at = (hour: number, minute = 0) => DateTime.utc(2026, 5, 1, hour, minute);

/** The fields of a plain version-1 post visible from 10:00, with the given changes. */
export function postFields(changes: Partial<PostFields> = {}): PostFields {
  return {
    version: 1,
    id: 'p1',
    deleted: false,
    avatarUrl: 'https://img.example/a.png',
    title: new LocalizedText('Title'),
    text: new LocalizedText('Text', new Map([['de', 'Text DE']])),
    postCreateTime: at(9),
    visibleAt: at(10),
    properties: Properties.empty,
    reactionDefs: new ReactionDefs(new Map([['like', ReactionDef.like(0)]])),
    mediaLinks: [],
    actionButtons: [],
    ...changes,
  };
}

/** Post properties from plain texts. */
export function props(values: Record<string, string>): Properties {
  return new Properties(new Map(Object.entries(values)));
}

/** A plain post with the given changes. */
export function postOf(changes: Partial<PostFields> = {}): Post {
  return new Post(postFields(changes));
}

/** A classic board that solves by singles, as a post's "play_board" button carries it. */
export const kTimelineBoard = Object.freeze({
  id: 'weekly-1',
  title: 'Weekly Challenge',
  level: 'Easy',
  md: { digits: 9, tags: ['boxes'] },
  givens: [
    '5......9.',
    '..2.5.8..',
    '8.....6.2',
    '..5....3.',
    '.1.......',
    '3.4..7..6',
    '..36....9',
    '...71..8.',
    '....84..1',
  ],
  solved: [
    '537268194',
    '462951873',
    '891473652',
    '675142938',
    '918536427',
    '324897516',
    '183625749',
    '246719385',
    '759384261',
  ],
});

export function playBoardButton(bmd: string = JSON.stringify(kTimelineBoard)): ActionButton {
  return new ActionButton(new LocalizedText('Play'), 'play_board', props({ bmd }));
}
