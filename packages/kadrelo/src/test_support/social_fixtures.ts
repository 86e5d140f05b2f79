import { DateTime } from 'core_utils';
import {
  LocalizedText,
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
