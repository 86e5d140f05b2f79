import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import {
  AssetBundleBase,
  BadInputError,
  AssetNotFoundError,
  Cubit,
  intlMessage,
  Logger,
  type LogRecord,
  type LogSubscription,
  setMessageCatalogue,
} from 'core_utils';
import { resetGlobalContainer } from '../bdi/bdi';
import { CommonDI } from '../cdi/cdi';
import { Language } from '../localization/language';
import { AnalyticsService } from './analytics_service';
import { GoogleAnalyticsServiceProviderImpl } from './google_analytics_service_provider_impl';
import { RecordingAnalyticsBackend } from './google_analytics_service_provider';
import { Messages } from '../l10n/msgs';
import { setMessageLocale } from './label';
import { deprecatedLanguageSubtags } from './language_subtags';
import {
  detectTargetLanguage,
  LocaleMessageLookup,
  LocaleMessages,
  LocalizationDelegate,
  type LocalizationRcConversation,
  LocalizationService,
  parseLanguageFile,
  RC_COMMAND_FAILED,
  shortLocale,
} from './localization_service';

const lang = (code: string) => Language.valuesByCode.get(code)!;

/**
 * Serves files from a plain record, so a test decides which languages exist simply by which keys
 * it passes in.
 */
class MemoryAssets extends AssetBundleBase {
  readonly loads: string[] = [];
  constructor(readonly files: Record<string, string | Uint8Array>) {
    super();
  }
  load(key: string): Promise<Uint8Array> {
    // Recorded before the file is looked up, so a failed load counts as well and `loads` shows the
    // order of all attempts.
    this.loads.push(key);
    const file = this.files[key];
    // A missing file has to surface as a rejected promise. The tests for missing files then look
    // for the file name in the error that reaches them.
    if (file === undefined) return Promise.reject(new AssetNotFoundError(key));
    return Promise.resolve(typeof file === 'string' ? new TextEncoder().encode(file) : file);
  }
}

const arb = (members: Record<string, unknown>) => JSON.stringify(members);
const key = (code: string) => `assets/intl/intl_${code}.arb`;

/**
 * The gaps are deliberate inputs: German has an empty `buttonNo` and no placeholder list,
 * Portuguese and Hebrew have one text each, and there is no French file at all. Filling any of
 * them in would change what the fallback and failed-switch tests see.
 */
const FILES = {
  [key('en')]: arb({
    '@@locale': 'en',
    buttonYes: 'Yes (en)',
    buttonNo: 'No (en)',
    titleAbout: 'About (en)',
    msgKillerAbout: 'Version {version}',
    '@msgKillerAbout': { placeholders_order: ['version'] },
  }),
  [key('de')]: arb({ buttonYes: 'Ja', buttonNo: '', msgKillerAbout: 'Fassung {version}' }),
  [key('pt')]: arb({ buttonYes: 'Sim' }),
  [key('he')]: arb({ buttonYes: 'כן' }),
};

class Settings extends Cubit<{ language?: Language }> {}

/**
 * What a test can reach after `start`: the service, and the very objects it was given, so that a
 * test can emit settings, push commands and inspect recorded calls.
 */
interface Harness {
  service: LocalizationService;
  settings: Settings;
  assets: MemoryAssets;
  analytics: { setUserProperty: ReturnType<typeof vi.fn> };
  commands: Map<string, Subject<LocalizationRcConversation>>;
  captured: [string, unknown][];
}

/**
 * Read when `start` runs, so a test that needs a certain endpoint must set it beforehand. It stays
 * undefined outside the reload suite, which stands for a build without one.
 */
let endpoint: string | undefined;
/**
 * Every service put here is closed after the test. One that is created without `start` has to be
 * pushed by hand.
 */
const services: LocalizationService[] = [];

/**
 * Without options the service sees no saved language, an `en_US` device and the files of `FILES`.
 * When creation rejects, the function rejects too and nothing is added to `services`.
 */
async function start(
  options: { saved?: string; device?: string; files?: Record<string, string | Uint8Array> } = {},
): Promise<Harness> {
  const settings = new Settings({ language: options.saved === undefined ? undefined : lang(options.saved) });
  const assets = new MemoryAssets(options.files ?? FILES);
  const analytics = { setUserProperty: vi.fn(async () => {}) };
  const commands = new Map<string, Subject<LocalizationRcConversation>>();
  const captured: [string, unknown][] = [];
  const service = await LocalizationService.create({
    settingsService: settings,
    analyticsService: analytics,
    assetBundle: assets,
    translationEndpoint: endpoint,
    systemLocaleName: () => options.device ?? 'en_US',
    // Each command name gets its own subject, kept in the map so that `converse` can push into it.
    // The map preserves insertion order, which lets a test assert the order in which commands were
    // requested.
    rcStream: (name) => {
      const subject = new Subject<LocalizationRcConversation>();
      commands.set(name, subject);
      return subject;
    },
    // Only `captureException` is provided, hence the cast; the recorded pairs show which failures
    // were reported.
    platformService: () => ({ captureException: (m: string, e: unknown) => captured.push([m, e]) }) as never,
  });
  services.push(service);
  return { service, settings, assets, analytics, commands, captured };
}

/** Lets deferred deliveries and the settings watch run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Plays the remote side of a command and resolves with the first reply, prefixed to tell a message
 * from an error. A command that never replies leaves the promise pending until the test times out.
 */
function converse(h: Harness, name: string): Promise<string> {
  return new Promise((resolve) =>
    h.commands.get(name)!.next({
      replyMessage: (m) => resolve(`message ${m}`),
      replyError: (code) => resolve(`error ${code}`),
    }),
  );
}

/**
 * Both streams write into one array, so the order between an activation and a reload signal can be
 * checked. The current language is delivered to a new subscriber too, so the list starts with one
 * entry once `settle` has run.
 */
function recordEvents(service: LocalizationService): string[] {
  const events: string[] = [];
  service.activeLanguageObservable.stream.subscribe((l) => events.push(`language ${l.code}`));
  service.reloadedStream.subscribe(() => events.push('reloaded'));
  return events;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no service is closed a second
  // time after the next test.
  for (const s of services.splice(0)) await s.close();
  setMessageCatalogue(undefined);
  LocaleMessages.active = undefined;
  // Needed in addition to clearing the active messages: that setter changes the message locale
  // only when it receives messages, so the last test's language would otherwise stay in force.
  setMessageLocale('en');
});

describe('language detection', () => {
  it.each<[string, string]>([
    ['pt_BR', 'pt'],
    ['pt-BR', 'pt'],
    ['DE', 'de'],
    ['zh_CN', 'zh'],
    ['invalid', 'in'],
    ['x', 'x'],
    ['Deutsch', 'Deutsch'],
  ])('shortens %s to %s', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // Here `iw_IL` ends at English, although the message lookup and the delegate both take `iw` as
  // Hebrew. `zh_CN` does too, since the supported code is `zh-CN` and not `zh` alone.
  it.each<[string, string]>([
    ['pt_BR', 'pt'],
    ['zh_CN', 'en'],
    ['iw_IL', 'en'],
    ['sw_KE', 'en'],
    ['he-IL', 'he'],
  ])('takes the device locale %s as %s', (device, code) => {
    expect(detectTargetLanguage(undefined, device).code).toBe(code);
  });
});

describe('LocalizationService', () => {
  it('activates the device language at creation, with English as the fallback of every lookup', async () => {
    const h = await start({ device: 'pt_BR' });
    expect(h.service.activeLanguage).toBe(lang('pt'));
    // English is loaded first even when another language becomes active, because lookups fall back
    // to it and take their placeholder names from it.
    expect(h.assets.loads).toEqual([key('en'), key('pt')]);
    expect(h.analytics.setUserProperty.mock.calls).toEqual([['lang', 'pt']]);
    expect(Messages.buttonYes).toBe('Sim');
    expect(Messages.buttonNo).toBe('No (en)');
    // In no file: the accessor's own default.
    expect(Messages.buttonCancel).toBe('Cancel');
    expect(intlMessage('levelEasy', 'Easy')).toBe('Easy');
  });

  it('lets a saved language win over the device, and follows the setting when it is removed', async () => {
    const h = await start({ saved: 'he', device: 'pt_BR' });
    expect(h.service.activeLanguage).toBe(lang('he'));
    expect(Messages.buttonYes).toBe('כן');
    // Removing the saved language hands the choice back to the device locale, `pt_BR`, without a
    // new service. The change is handled asynchronously, so the assertions wait for `settle`.
    h.settings.emit({ language: undefined });
    await settle();
    expect(h.service.activeLanguage).toBe(lang('pt'));
    expect(Messages.buttonYes).toBe('Sim');
  });

  // The lookup treats an empty text as absent, so `buttonNo` comes from English. The German file
  // lists no placeholders; the English list `['version']` turns the positional argument into
  // `version` = `2.3.1`, which fills the German text.
  it('falls back from an empty text to English and names arguments by the English placeholders', async () => {
    await start({ saved: 'de' });
    expect(Messages.buttonNo).toBe('No (en)');
    expect(Messages.msgKillerAbout('2.3.1')).toBe('Fassung 2.3.1');
  });

  it('changes nothing when switching to the active language', async () => {
    const h = await start({ saved: 'de' });
    const events = recordEvents(h.service);
    await settle();
    // Drops the entry delivered on subscribing, so that whatever remains later was caused by the
    // switch itself.
    events.length = 0;
    const loads = h.assets.loads.length;
    expect(await h.service.switchToLanguage(lang('de'))).toBe(LocaleMessages.active);
    await settle();
    expect(events).toEqual([]);
    expect(h.assets.loads).toHaveLength(loads);
  });

  it('keeps the previous language when a switch fails', async () => {
    const h = await start({ saved: 'de' });
    await expect(h.service.switchToLanguage(lang('fr'))).rejects.toThrow('intl_fr.arb');
    expect(h.service.activeLanguage).toBe(lang('de'));
    expect(Messages.buttonYes).toBe('Ja');
  });

  // The language file cases need a valid English file, `{}`, since English is loaded first and
  // would otherwise fail before the German file is reached.
  it.each<[string, Record<string, string | Uint8Array>, string]>([
    ['a missing English file', {}, 'intl_en.arb'],
    ['an English file that is no object', { [key('en')]: '[1]' }, 'not a JSON object'],
    ['a language file that is no JSON', { [key('en')]: '{}', [key('de')]: '{' }, 'not JSON'],
    ['malformed UTF-8', { [key('en')]: new Uint8Array([0x7b, 0xff, 0x7d]) }, 'not UTF-8'],
  ])('fails to start with %s', async (_, files, error) => {
    await expect(start({ saved: 'de', files })).rejects.toThrow(error);
  });

  it('fails a reload in a build without a translation endpoint', async () => {
    const h = await start({ saved: 'de' });
    await expect(h.service.reloadTranslation()).rejects.toThrow('no translation endpoint');
  });

  it('answers the language commands once the language is active', async () => {
    const h = await start();
    expect(await converse(h, 'localization:lang:de')).toBe('message Done');
    expect(h.service.activeLanguage).toBe(lang('de'));
    expect([...h.commands.keys()]).toEqual([
      'localization:reload',
      ...Language.values.map((l) => `localization:lang:${l.code}`),
    ]);
  });
});

describe('LocalizationService reload', () => {
  let server: Server;
  // Called through the variable on each request, so a test can assign it after the server is
  // already listening, as long as it does so before reloading.
  let handler: (req: IncomingMessage, res: ServerResponse) => void;
  let requests: string[];

  beforeEach(async () => {
    requests = [];
    server = createServer((req, res) => {
      requests.push(req.url ?? '');
      handler(req, res);
    });
    // Port 0 lets the system choose a free port, which is why the endpoint can only be put
    // together after the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The address already carries a query so that the reload test can show it being replaced: the
    // request arrives with `?locale=de` and without `stale`.
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/macros/s/deployment/exec?stale=1`;
  });

  afterEach(async () => {
    endpoint = undefined;
    await new Promise((resolve) => server.close(resolve));
  });

  const reply =
    (status: number, body: string | Uint8Array) =>
    (_req: IncomingMessage, res: ServerResponse): void => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    };

  it('fetches the active language, activates it again and then signals the reload', async () => {
    handler = reply(200, arb({ buttonYes: 'Jawohl', '@buttonYes': { description: 'yes' } }));
    const h = await start({ saved: 'de' });
    const events = recordEvents(h.service);
    await settle();
    expect(events).toEqual(['language de']);
    expect(await converse(h, 'localization:reload')).toBe('message Done');
    await settle();
    expect(requests).toEqual(['/macros/s/deployment/exec?locale=de']);
    // The first entry is the one delivered on subscribing, the second the renewed activation.
    // `reloaded` must come last, so that its listeners find the new texts already active.
    expect(events).toEqual(['language de', 'language de', 'reloaded']);
    expect(Messages.buttonYes).toBe('Jawohl');
    // The downloaded file replaced the whole language: what it lacks now comes from English.
    expect(Messages.msgKillerAbout('1.0')).toBe('Version 1.0');
  });

  // Several bodies hold a usable `buttonYes` of `Kaputt`, so a reload that ignored the status, or
  // took over the good part of a bad file, would show up in the text checked at the end.
  it.each<[string, number, string | Uint8Array]>([
    ['an error status', 500, arb({ buttonYes: 'Kaputt' })],
    ['a missing deployment', 404, 'not found'],
    ['a body that is not JSON', 200, '<html>'],
    ['a JSON list', 200, '["Kaputt"]'],
    ['a message that is not a text', 200, arb({ buttonYes: 'Kaputt', buttonNo: 3 })],
    ['malformed UTF-8', 200, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ])('keeps the texts after %s and answers with an error status', async (_, status, body) => {
    handler = reply(status, body);
    const h = await start({ saved: 'de' });
    const events = recordEvents(h.service);
    await settle();
    expect(await converse(h, 'localization:reload')).toBe(`error ${RC_COMMAND_FAILED}`);
    await settle();
    // A failed reload sends neither another activation nor a reload signal; the only entry is from
    // subscribing.
    expect(events).toEqual(['language de']);
    expect(Messages.buttonYes).toBe('Ja');
    expect(h.captured.map(([m]) => m)).toEqual(['localization:reload failed. error:']);
  });

  it('fails a reload without a connection and keeps the texts', async () => {
    handler = (req) => req.socket.destroy();
    const h = await start({ saved: 'de' });
    await expect(h.service.reloadTranslation()).rejects.toThrow();
    expect(Messages.buttonYes).toBe('Ja');
  });

  // Creation succeeds with this endpoint and the refusal comes only from the reload. The
  // plain-HTTP loopback address used by the other tests is accepted.
  it('refuses an endpoint that is not https', async () => {
    endpoint = 'http://translations.example.com/macros/s/x/exec';
    const h = await start({ saved: 'de' });
    await expect(h.service.reloadTranslation()).rejects.toThrow('must be https');
  });
});

describe('LocaleMessageLookup', () => {
  let records: LogRecord[];
  let subscription: LogSubscription;
  beforeEach(() => {
    records = [];
    // Listens by logger name, which must match the name that the lookup logs under.
    subscription = Logger('locale_messages').onRecord.subscribe((r) => records.push(r));
  });
  afterEach(() => subscription.unsubscribe());

  // Parses without the strict option, unlike the language file tests at the end, so unusable
  // metadata gets through to the lookup. The catalogue is not set, so tests call the lookup
  // directly unless they install it themselves.
  function lookupOf(files: Record<string, Record<string, unknown>>): LocaleMessageLookup {
    const lookup = new LocaleMessageLookup();
    for (const [code, members] of Object.entries(files)) {
      lookup.addLocale(code, parseLanguageFile(lang(code), arb(members)));
    }
    return lookup;
  }

  // Nothing is stored under `iw`, so the lookup tries the normalized code `he` next and finds its
  // text before it would turn to English.
  it('finds a deprecated code under its preferred one', () => {
    const lookup = lookupOf({ en: { m: 'english' }, he: { m: 'hebrew' } });
    setMessageLocale('iw');
    expect(lookup.lookupMessage('default', 'm', [])).toBe('hebrew');
  });

  // With four arguments, `a` takes 1 and `b` takes 2; the second `a` is skipped because it already
  // has a value, and the fourth argument has no placeholder. With one argument `b` is never set,
  // and a missing value is written as `null`.
  it('keeps the first argument of a repeated placeholder and ignores extra arguments', () => {
    const lookup = lookupOf({ en: { m: '{a}{b}', '@m': { placeholders_order: ['a', 'b', 'a'] } } });
    expect(lookup.lookupMessage('d', 'm', ['1', '2', '3', '4'])).toBe('12');
    expect(lookup.lookupMessage('d', 'm', ['1'])).toBe('1null');
  });

  // Without a usable placeholder list the arguments have no names and are dropped, so `{a}` is
  // rendered as a missing value instead of raising an error.
  it.each<[string, unknown]>([
    ['not an object', ['a']],
    ['a list of non-texts', { placeholders_order: [1] }],
    ['not a list', { placeholders_order: 'a' }],
  ])('ignores metadata that is %s', (_, metadata) => {
    const lookup = lookupOf({ en: { m: '{a}', '@m': metadata } });
    expect(lookup.lookupMessage('d', 'm', ['x'])).toBe('null');
  });

  // No placeholders are listed, so `n` has no value and the plural throws for want of a number.
  // The lookup logs that and returns undefined, which makes `intlMessage` use its default. Two
  // lookups give two records.
  it('shows the default text when a translation cannot be rendered', () => {
    const lookup = lookupOf({ en: { m: '{n, plural, one{one} other{many}}' } });
    expect(lookup.lookupMessage('default', 'm', [])).toBeUndefined();
    setMessageCatalogue(lookup);
    expect(intlMessage('m', 'default')).toBe('default');
    expect(records.map((r) => r.message)).toEqual([
      'lookupMessage(m) failed. error:',
      'lookupMessage(m) failed. error:',
    ]);
  });
});

describe('in the container', () => {
  afterEach(() => resetGlobalContainer());

  it('takes the asset bundle and the analytics back end from the container', async () => {
    const di = CommonDI.global();
    // The bundle and the analytics provider are registered before the localization service is
    // created, since its arguments here name no asset bundle.
    di.diAssetBundle.register(new MemoryAssets(FILES));
    const backend = new RecordingAnalyticsBackend();
    di.diGoogleAnalyticsServiceProvider.registerProvider((b) => GoogleAnalyticsServiceProviderImpl.create(b));
    await di.diGoogleAnalyticsServiceProvider.create({ userId: 'u', appVersion: '1.0.0', backend });
    const analytics = AnalyticsService.create();
    di.diLocalizationService.registerProvider((b) => LocalizationService.create(b));
    const service = await di.diLocalizationService.create({
      settingsService: new Settings({ language: lang('de') }),
      analyticsService: analytics,
    });
    services.push(service);
    expect(di.localizationService.activeLanguage).toBe(lang('de'));
    expect(backend.calls.at(-1)).toEqual({ kind: 'userProperty', name: 'lang', value: 'de' });
    // Built without a service getter, the delegate has to find the service through the global
    // container.
    expect(new LocalizationDelegate().load({ languageCode: 'de' })).toBe(LocaleMessages.active);
  });
});

describe('LocalizationDelegate', () => {
  it('supports locales by their language code alone', async () => {
    const h = await start({ saved: 'de' });
    const delegate = new LocalizationDelegate(() => h.service);
    expect(delegate.isSupported({ languageCode: 'iw' })).toBe(true);
    // The country code is not consulted: `zh` with country `CN` is refused, while `zh-CN` given as
    // the language code is accepted.
    expect(delegate.isSupported({ languageCode: 'zh', countryCode: 'CN' })).toBe(false);
    expect(delegate.isSupported({ languageCode: 'zh-CN' })).toBe(true);
    expect(delegate.supportedLocales.map((l) => l.languageCode)).toEqual(Language.values.map((l) => l.code));
    expect(delegate.shouldReload()).toBe(false);
  });

  it('returns the active messages at once for the active locale and switches for another', async () => {
    const h = await start({ saved: 'de' });
    const delegate = new LocalizationDelegate(() => h.service);
    // Compared without awaiting, so a promise would fail here: the active locale must be answered
    // synchronously.
    expect(delegate.load({ languageCode: 'de' })).toBe(LocaleMessages.active);
    const switched = await delegate.load({ languageCode: 'iw' });
    expect(switched.language).toBe(lang('he'));
    expect(h.service.activeLanguage).toBe(lang('he'));
  });
});

it('maps each deprecated language code as the platform canonicalizes it', () => {
  const table = deprecatedLanguageSubtags();
  expect(table.size).toBe(78);
  for (const [code, preferred] of table) {
    // Both sides are canonicalized because the platform may rewrite the preferred code as well;
    // comparing with the bare code would then fail. The second argument of `expect` names the code
    // in a failure.
    expect(Intl.getCanonicalLocales(code), code).toEqual(Intl.getCanonicalLocales(preferred));
  }
});

describe('language files', () => {
  it.each([
    ['a text that is not JSON', '{'],
    ['JSON that is not an object', '[1]'],
    ['a message that is not a text', '{"buttonYes": 3}'],
  ])('refuse %s with a bad-input error', (_, text) => {
    // In strict mode a single message that is not a text rejects the whole file. The parser throws
    // synchronously, so the call is wrapped in a function.
    expect(() => parseLanguageFile(Language.english, text, { strict: true })).toThrow(BadInputError);
  });
});
