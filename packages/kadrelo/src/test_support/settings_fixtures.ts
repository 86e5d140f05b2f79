/*
 * Creates a settings service whose stored values, version, time and developer commands the test
 * decides. The service takes `commands.stream` as its source of commands; `send` puts a new
 * conversation on the same subject and returns it, so the test can read the replies.
 */
import { parseVersion } from 'commons';
import { DateTime } from 'core_utils';
import { Subject } from 'rxjs';
import { MemoryPrefStore, type PrefValue } from 'ui_utils';
import {
  SettingsService,
  SettingsServiceBuilder,
  type SettingsConversation,
} from '../services/settings_service';

/** A reply sink of a developer command. */
export class RecordingConversation implements SettingsConversation {
  readonly replies: unknown[] = [];

  reply(data: Record<string, unknown>): void {
    this.replies.push(data);
  }

  replyMessage(text: string): void {
    this.replies.push({ message: text });
  }
}

/** Developer commands by name, sent by the test. */
export class FakeCommands {
  private readonly subjects = new Map<string, Subject<SettingsConversation>>();

  /**
   * An arrow property, so it can be handed over as `rcStream` without losing `this`. Whichever
   * side asks first creates the subject, and the other gets the same one.
   */
  readonly stream = (name: string): Subject<SettingsConversation> => {
    let s = this.subjects.get(name);
    if (s === undefined) this.subjects.set(name, (s = new Subject()));
    return s;
  };

  /**
   * A Subject keeps nothing for late subscribers, so send only once the service listens. Replies
   * made synchronously are already in the returned conversation.
   */
  send(name: string): RecordingConversation {
    const c = new RecordingConversation();
    this.stream(name).next(c);
    return c;
  }
}

/** A settings service over preferences in memory ("main." keys), with its commands in the test's hands. */
export function settingsServiceFor(
  values: Record<string, PrefValue> = {},
  options: { version?: string; now?: DateTime } = {},
): { service: SettingsService; store: MemoryPrefStore; commands: FakeCommands } {
  const store = new MemoryPrefStore(new Map(Object.entries(values)));
  const commands = new FakeCommands();
  const service = SettingsService.create(
    new SettingsServiceBuilder(parseVersion(options.version ?? '1.0.0'), 'main', store, {
      // The time stands still at the given moment.
      now: () => options.now ?? DateTime.utc(2025, 1, 1),
      rcStream: commands.stream,
      rcService: () => new Subject(),
    }),
  );
  return { service, store, commands };
}
