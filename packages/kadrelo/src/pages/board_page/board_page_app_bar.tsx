import {
  AppThemeVariantBuilder,
  Colors,
  ControlLabels,
  HighlightedImage,
  IconBadgedButtonRoundedRectangle,
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  NBadge,
  RunMode,
  cssColor,
  useThemeScope,
  VectorDrawableImage,
  useThemeVariant,
} from 'commons';
import { Duration, formatMinHoursMinutesSeconds, scheduler, type TimerHandle } from 'core_utils';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useBlocBuilder, useBlocSelector, useStream, useValueStream } from 'ui_utils';
import type { BoardPageBloc } from '../../bloc/board_bloc/src/board_page_bloc';
import type { AdsBannerSize } from '../../services/ads_service';
import { useBoardPageEnv } from './board_page_app_env';
import { BoardPageBackButton } from './board_page_widgets';

export const kBoardPageAppBarHeight = 46;
/** How often the clock reads the play time. */
export const kTimerReadPeriod = Duration.of({ milliseconds: 500 });

/** The line that counts down to the automatic pause: 1 − v of the bar's width, nothing without a value. */
function AutoPauseCountdownLine({ page }: { page: BoardPageBloc }): ReactNode {
  const env = useBoardPageEnv();
  const line = useRef<HTMLDivElement>(null);
  const seconds = env.remoteConfig().pauseSettings.autoPauseTransitionSeconds;
  useEffect(() => {
    // Written straight to the element: the stream ticks every 20 ms.
    const subscription = page.autoPauseTransitionStream(Duration.seconds(seconds)).subscribe((v) => {
      const el = line.current;
      if (el === null) return;
      el.style.display = v === undefined ? 'none' : 'block';
      if (v !== undefined) el.style.transform = `scaleX(${Math.max(0, Math.min(1, 1 - v))})`;
    });
    return () => subscription.unsubscribe();
  }, [page, seconds]);
  return (
    <div
      ref={line}
      data-key="autoPauseLine"
      style={{
        display: 'none',
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: '100%',
        height: 1,
        background: cssColor(Colors.white),
        transformOrigin: 'left center',
      }}
    />
  );
}

export interface BoardPageAppBarProps {
  readonly page: BoardPageBloc;
  readonly onBack: () => void;
  /** At the end of the bar, after the spacer. */
  readonly actions?: ReactNode;
}

/** The board page's app bar: the back button, a spacer and the given actions, over the countdown line. */
export function BoardPageAppBar({ page, onBack, actions }: BoardPageAppBarProps): ReactNode {
  const { appTheme } = useThemeScope();
  const bar = (
    <header
      data-key="board_page_app_bar"
      style={{
        position: 'relative',
        flex: 'none',
        height: kBoardPageAppBarHeight,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px',
        boxSizing: 'border-box',
        background: appTheme === undefined ? undefined : cssColor(appTheme.boardTop.backgroundColor),
      }}
    >
      <BoardPageBackButton onPressed={onBack} color={Colors.white} />
      <div style={{ flex: 500 }} />
      {actions}
      <AutoPauseCountdownLine page={page} />
    </header>
  );
  return appTheme === undefined ? (
    bar
  ) : (
    <AppThemeVariantBuilder data={appTheme.boardTop}>{bar}</AppThemeVariantBuilder>
  );
}

/** The play time in whole seconds, read every 500 ms; a new value only when the second changes. */
function useElapsedSeconds(page: BoardPageBloc): number {
  const [seconds, setSeconds] = useState(() => page.elapsed.inSeconds);
  useEffect(() => {
    let timer: TimerHandle | undefined;
    const tick = () => {
      setSeconds(page.elapsed.inSeconds);
      timer = scheduler.startTimer(kTimerReadPeriod, tick);
    };
    timer = scheduler.startTimer(kTimerReadPeriod, tick);
    return () => timer?.cancel();
  }, [page]);
  return seconds;
}

/** The clock text: minutes and seconds under an hour, then hours, minutes and seconds. */
export function boardPageClockText(seconds: number): string {
  return formatMinHoursMinutesSeconds(Duration.seconds(seconds));
}

/** The play clock; pressing it pauses a running game. It is named for that, its time describes it. */
export function BoardPageTimerWidget({ page }: { page: BoardPageBloc }): ReactNode {
  const v = useThemeVariant();
  const seconds = useElapsedSeconds(page);
  const style = v.monoTextStyleConstructor({ fontSize: 16, color: Colors.white });
  const timeId = useId();
  return (
    <button
      type="button"
      data-key="timerButton"
      aria-label={ControlLabels.pause}
      aria-describedby={timeId}
      onClick={() => {
        if (page.runMode === RunMode.running) page.runMode = RunMode.manuallyPaused;
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: 0,
        minWidth: 0,
        minHeight: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        transition: 'opacity 200ms',
      }}
    >
      <span
        id={timeId}
        data-key="timerText"
        style={{ ...style.toCss(), fontSize: '16px', textAlign: 'right' }}
      >
        {boardPageClockText(seconds)}
      </span>
      {ImageAssets.iconPauseWidget.render()}
    </button>
  );
}

/** A play icon: a circle outline around a triangle. */
function PlayCircleOutline({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" />
      <path d="M10 8l6 4-6 4z" fill={color} />
    </svg>
  );
}

/** The top banner of the pause view, or room of its size while referral free play time lasts. */
function PauseBanner({ size }: { size: AdsBannerSize }): ReactNode {
  const env = useBoardPageEnv();
  const free = useValueStream(env.adsPolicy.freePlayTimeStream);
  if (free.inMicroseconds > 0)
    return <div data-key="topBannerSpace" style={{ width: 320, height: size.height }} />;
  return <div data-key="topBannerAd">{env.banners.topBanner(size)}</div>;
}

/** What the page shows while the game is paused by the player or by inactivity. */
export function BoardPagePauseView({
  page,
  topBannerSize,
}: {
  page: BoardPageBloc;
  topBannerSize: AdsBannerSize | null;
}): ReactNode {
  const { appTheme } = useThemeScope();
  const resume = () => page.manualResume();
  const view = <PauseBody resume={resume} topBannerSize={topBannerSize} />;
  return appTheme === undefined ? (
    view
  ) : (
    <AppThemeVariantBuilder data={appTheme.main}>{view}</AppThemeVariantBuilder>
  );
}

function PauseBody({
  resume,
  topBannerSize,
}: {
  resume: () => void;
  topBannerSize: AdsBannerSize | null;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <div
      data-key="boardPagePauseView"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <header
        style={{
          flex: 'none',
          height: kBoardPageAppBarHeight,
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          background: cssColor(v.themeData.appBarTheme.backgroundColor ?? v.backgroundColor),
        }}
      >
        <div style={{ paddingLeft: 8 }}>
          <BoardPageBackButton onPressed={resume} color={v.titleColor} />
        </div>
        <div role="heading" aria-level={1} style={{ ...v.titleTextStyle.toCss(), textAlign: 'center' }}>
          {Messages.titlePaused}
        </div>
      </header>
      <main style={{ position: 'relative', flex: 1, background: cssColor(v.backgroundColor) }}>
        {topBannerSize !== null && (
          <div
            style={{
              position: 'absolute',
              top: 16,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <PauseBanner size={topBannerSize} />
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <button
            type="button"
            data-key="resumeButton"
            aria-label={Messages.buttonContinueGame}
            onClick={resume}
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
          >
            <PlayCircleOutline size={96} color={cssColor(v.iconColor)} />
          </button>
          <div data-key="pauseKey" style={{ ...v.bodyTextStyle.toCss(), textAlign: 'center' }}>
            {Messages.msgPaused}
          </div>
        </div>
      </main>
    </div>
  );
}

/** The hint button: with the number of free hints as a badge while hints are charged. */
export function BoardPageHintButton({
  page,
  toggleHint,
}: {
  page: BoardPageBloc;
  toggleHint: (allSteps: boolean) => void;
}): ReactNode {
  const env = useBoardPageEnv();
  const { appTheme } = useThemeScope();
  const available = useBlocSelector(page, (s) => s.availableHints);
  const hintsView = useBlocSelector(page, (s) => s.viewMode.isHintsView);
  const godMode = useStream(env.godMode, false);
  const icon = hintsView ? new HighlightedImage(ImageAssets.iconHintWidget) : ImageAssets.iconHintWidget;
  const onPressed = () => toggleHint(false);
  const onLongPress = godMode ? () => toggleHint(true) : undefined;
  const button =
    available !== undefined && available !== 0 && !hintsView && page.chargableForHints ? (
      <IconBadgedButtonRoundedRectangle
        icon={icon}
        badge={<NBadge text={String(available)} />}
        onPressed={onPressed}
        onLongPress={onLongPress}
        label={Messages.titleHints}
      />
    ) : (
      <IconButtonRoundedRectangle
        icon={icon}
        dataKey="hintButton"
        onPressed={onPressed}
        onLongPress={onLongPress}
        label={Messages.titleHints}
        pressed={hintsView}
      />
    );
  // A raised square in the colours of the board's own buttons, whatever region the bar is in.
  return appTheme === undefined ? (
    button
  ) : (
    <AppThemeVariantBuilder data={appTheme.boardBottom}>{button}</AppThemeVariantBuilder>
  );
}

/** Applies the hints up to the current one; enabled only on the last hint. */
export function BoardPageApplyHintButton({ page }: { page: BoardPageBloc }): ReactNode {
  useBlocBuilder(page);
  const hints = page.hintsBloc;
  return hints === undefined ? (
    <ApplyButton onPressed={undefined} />
  ) : (
    <HintsApplyButton page={page} hints={hints} />
  );
}

function HintsApplyButton({
  page,
  hints,
}: {
  page: BoardPageBloc;
  hints: NonNullable<BoardPageBloc['hintsBloc']>;
}): ReactNode {
  useBlocBuilder(hints);
  return <ApplyButton onPressed={hints.canApplyCurrent ? () => page.applyCurrentHint() : undefined} />;
}

function ApplyButton({ onPressed }: { onPressed: (() => void) | undefined }): ReactNode {
  const { appTheme } = useThemeScope();
  // The mark in the board buttons' icon colour, on a square of their colours like the hint button.
  const color = appTheme?.boardBottom.iconColor;
  const button = (
    <IconButtonRoundedRectangle
      icon={new VectorDrawableImage(ImageAssets.iconCheck, 32, { color })}
      dataKey="applyHintButton"
      onPressed={onPressed}
      label={ControlLabels.applyHint}
    />
  );
  return appTheme === undefined ? (
    button
  ) : (
    <AppThemeVariantBuilder data={appTheme.boardBottom}>{button}</AppThemeVariantBuilder>
  );
}
