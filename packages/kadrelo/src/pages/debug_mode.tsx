import {
  AlertDialogBuilder,
  BodyTextWidget,
  CancelButton,
  CommonSettings,
  cssColor,
  OkButton,
  popDialog,
  showAlertDialog,
  TitleWidget,
  useThemeVariant,
  useViewContext,
  type ViewContext,
} from 'commons';
import { Stopwatch, systemClock, type Clock, type StateStreamable } from 'core_utils';
import { useRef, useState, type ReactNode } from 'react';
import { useBlocSelector, type PrefKeyEntry } from 'ui_utils';
import { PageScaffold } from '../widgets/page_scaffold';

/** The settings the debug switches read and write. */
export interface DebugModeSettings extends StateStreamable<CommonSettings> {
  rebuild(build: (state: CommonSettings) => Iterable<PrefKeyEntry>): Promise<unknown>;
}

const kTapsToPrompt = 10;
const kMaxTapGapMicros = 2_000_000;

/**
 * Counts quick taps: a tap within 2 s of the one before counts on, a slower one starts again at
 * one. From the tenth tap on, each counted tap asks for the prompt.
 */
export class DebugTapCounter {
  private count = 0;
  private stopwatch: Stopwatch | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  get taps(): number {
    return this.count;
  }

  /** True when this tap opens the prompt; the caller restarts the stopwatch unless it then succeeds. */
  tap(): boolean {
    const elapsed = this.stopwatch?.elapsedMicroseconds ?? 10 * kMaxTapGapMicros;
    if (elapsed <= kMaxTapGapMicros) {
      this.count++;
      if (this.count >= kTapsToPrompt) return true;
    } else {
      this.stopwatch = new Stopwatch(this.clock);
      this.count = 1;
    }
    this.restart();
    return false;
  }

  /** The gap to the next tap counts from now. */
  restart(): void {
    if (this.stopwatch === null) this.stopwatch = new Stopwatch(this.clock);
    this.stopwatch.reset();
    this.stopwatch.start();
  }
}

const nickNameText = 'Nick Name';

function NickNameDialog({ context }: { context: ViewContext }): ReactNode {
  const [text, setText] = useState('');
  return (
    <AlertDialogBuilder
      dataKey="nickNameDialog"
      title={<TitleWidget text={nickNameText} />}
      content={
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 24 }}>
          <BodyTextWidget text={nickNameText} />
          <input
            data-key="nickNameField"
            aria-label={nickNameText}
            autoFocus={true}
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
          />
        </label>
      }
      actions={[
        CancelButton(() => popDialog(context)),
        OkButton(text.length > 0 ? () => popDialog(context, text) : undefined),
      ]}
    />
  );
}

/** Asks for the tester's nick name; any text of one character or more, none when cancelled. */
export function askNickName(context: ViewContext): Promise<string | null> {
  return showAlertDialog<string>((c) => <NickNameDialog context={c} />, context, {
    barrierDismissible: false,
  });
}

/** Switches debug mode on with the nick name, or off when there is none. */
function applyNickName(settings: DebugModeSettings, nickName: string | null): void {
  void settings.rebuild(() =>
    nickName === null
      ? [CommonSettings.kDebugMode.to(false)]
      : [CommonSettings.kDebugMode.to(true), CommonSettings.kDebugNickName.to(nickName)],
  );
}

export interface DebugModeWidgetProps {
  settings: DebugModeSettings;
  children?: ReactNode;
  /** The clock of the tap gaps; the system's by default. */
  clock?: Clock;
  /** The prompt; the nick-name dialog by default. */
  ask?: (context: ViewContext) => Promise<string | null>;
}

/** Shows its child; ten quick taps on it ask for a nick name and switch debug mode on. */
export function DebugModeWidget({
  settings,
  children,
  clock,
  ask = askNickName,
}: DebugModeWidgetProps): ReactNode {
  const context = useViewContext();
  const counter = useRef<DebugTapCounter | null>(null);
  const onTap = async () => {
    if (settings.state.debugMode) return;
    const taps = (counter.current ??= new DebugTapCounter(clock));
    if (!taps.tap()) return;
    const nickName = await ask(context);
    applyNickName(settings, nickName);
    if (nickName === null) taps.restart();
  };
  return (
    <div data-key="debugModeWidget" onClick={() => void onTap()}>
      {children}
    </div>
  );
}

/** The debug settings: one switch for debug mode. */
export function DebugSettingsPage({ settings }: { settings: DebugModeSettings }): ReactNode {
  const context = useViewContext();
  const v = useThemeVariant();
  const debugMode = useBlocSelector(settings, (s) => s.debugMode);
  const onChange = async (on: boolean) => {
    applyNickName(settings, on ? await askNickName(context) : null);
  };
  return (
    <PageScaffold title="Debug Settings" dataKey="debugSettingsPage">
      <div style={{ padding: '0 16px' }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            minHeight: 56,
          }}
        >
          <BodyTextWidget text="Debug Mode Enabled" />
          <input
            type="checkbox"
            role="switch"
            data-key="debugModeSwitch"
            checked={debugMode}
            aria-checked={debugMode}
            onChange={(e) => void onChange(e.currentTarget.checked)}
            style={{ width: 40, height: 22, accentColor: cssColor(v.themeColors.buttonColors.activeBgColor) }}
          />
        </label>
        <div style={{ height: 1, background: cssColor(v.textColor.withOpacity(0.12)) }} />
      </div>
    </PageScaffold>
  );
}
