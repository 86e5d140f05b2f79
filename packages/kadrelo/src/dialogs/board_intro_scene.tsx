// The pages of the game tutorial are the board page itself: its real views over the tutorial board,
// laid out on a screen of the pages' reference size and scaled into the page, touching nothing.
import {
  BoardBloc,
  ImageAssets,
  RoundedRectanglePopupMenuButton,
  ScreenSizeOverride,
  cssColor,
  CommonSettings,
} from 'commons';
import { reportUncaughtError, type StateStreamable } from 'core_utils';
import {
  BoardBillingEvents,
  BoardSourceUnknownKey,
  CellColor,
  LayoutColor,
  LayoutSize,
  psnAt,
  type BoardMetadata,
  type Position,
} from 'kadrelo_engine';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EMPTY, NEVER } from 'rxjs';
import {
  BoardPageBloc,
  BoardPageBlocBuilder,
  BoardPlayContext,
} from '../bloc/board_bloc/src/board_page_bloc';
import type { BoardPageServices, MonetizationPolicy } from '../bloc/board_bloc/src/board_page_services';
import type { IntroScene } from '../models/flavor';
import { BoardPageBoardScreen } from '../pages/board_page/board_page';
import { useBoardPageEnv } from '../pages/board_page/board_page_app_env';

/** The size of the screen the tutorial's pages show, and of their call-outs' frame. */
export const kIntroReferenceWidth = 562;
export const kIntroReferenceHeight = 900;
const kReferenceScreen = new LayoutSize(kIntroReferenceWidth, kIntroReferenceHeight);

/** Under no key any store holds: the pictures' board is never saved or found. */
const kSceneBoardKey = new BoardSourceUnknownKey('game-tutorial', 'game-tutorial');

const kRingColor = new LayoutColor(0xfff5a300);
const kRingFill = new LayoutColor(0x40ffd54f);
/** How far a ring stands off its control, and at least off the frame's edge. */
const kRingGap = 6;
const kRingInset = 2;

/** Nothing is charged and no ad is due. */
const kNoCharges: MonetizationPolicy = {
  adsUserLevel: { availableHints: [], availableErrors: [], minPauseSecondsForPlayTimeInterstitial: 0 },
  shouldChargeForHints: false,
  shouldChargeForErrors: false,
  shouldChargeForPlayTime: false,
  shouldChargeForFillPencilMarks: false,
  advancePlayTime: async () => {},
  shouldShowInterstitial: () => 'no',
};

/**
 * The board page's services for a picture of it: the player's look, and nothing that reaches the
 * player's game: no play time, charges, pauses, wake lock, analytics or remote control.
 */
export function stillBoardPageServices(
  base: BoardPageServices,
  settings: StateStreamable<CommonSettings>,
): BoardPageServices {
  return {
    ...base,
    settings,
    platformService: {
      keepAwake: async () => {},
      captureException: (message, error) => base.platformService.captureException(message, error),
    },
    analyticsService: { asyncLogEvent: async () => {} },
    appLifecycleState: NEVER,
    userActivity: EMPTY,
    monetization: kNoCharges,
    occupyAdsBannerSpace: () => false,
    referral: { checkConsumePlayTime: async () => {}, checkReportRefereeBoardCompletion: async () => {} },
    zones: { startOrResumeGameZone: () => {} },
    autoPauseAfter: () => undefined,
    isFeedbackFormVisible: () => false,
    remoteControl: undefined,
  };
}

/**
 * The player's settings with the ones that move the board page's controls fixed, so that the
 * call-outs, placed for the reference screen, find them: the combinations panel shown and the
 * digit rows chosen by the screen.
 */
export function sceneSettings(player: CommonSettings): CommonSettings {
  const stored = new Map(player.settings);
  stored.delete('showTwoDigitRows');
  stored.set('displayCombinationsPanel', true);
  return new CommonSettings(stored);
}

const cell = (name: string): Position => psnAt(name.charCodeAt(0) - 65, Number(name.slice(1)) - 1);

/** The open cells shown filled: a spread of them, the same for the same share; never a selected one. */
function filledCells(bmd: BoardMetadata, scene: IntroScene): Position[] {
  const selected = new Set((scene.selected ?? []).map(cell));
  const open = [...bmd.givenBoard.emptyPositions];
  return open.filter((p, i) => ((i * 37) % 100) / 100 < scene.filled && !selected.has(p));
}

/**
 * The page controller of a scene over the board, for the views to read: every step of the scene is
 * made on the board before the controller listens to it, so none is saved.
 */
export function createScenePage(
  bmd: BoardMetadata,
  scene: IntroScene,
  services: BoardPageServices,
): BoardPageBloc {
  const given = bmd.givenBoard;
  const solved = bmd.solvedBoard;
  const bloc = new BoardBloc(given.clone(), bmd.version, bmd.md, { solvedBoard: solved });
  const filled = filledCells(bmd, scene);
  // One step per digit, as a player enters them.
  for (const p of filled) bloc.transact((t) => t.setCellValue(p, solved.get(p), false));
  if (scene.notes !== undefined) {
    const notes = scene.notes;
    bloc.transact((t) => {
      for (const [name, digits] of notes) {
        t.setCellNotes(
          cell(name),
          digits.reduce((m, d) => m | (1 << (d - 1)), 0),
          0,
        );
      }
    });
  }
  if (scene.colored !== undefined) {
    const colored = scene.colored.map(cell);
    bloc.transact((t) => t.toggleCellsColor(colored, CellColor.fromIndex(1)));
  }
  if (scene.undone === true && filled.length > 0) bloc.undo();
  const page = BoardPageBloc.create(
    new BoardPageBlocBuilder({
      bmd,
      boardKey: kSceneBoardKey,
      board: given,
      solvedBoard: solved,
      boardBloc: bloc,
      boardBillingEvents: BoardBillingEvents.empty,
      introMode: false,
      unmonetized: true,
      playContext: new BoardPlayContext(),
    }),
    services,
  );
  if (scene.selected !== undefined && scene.selected.length > 0) {
    // The page opens on the first cell of a cage; the scene's cells are selected instead.
    page.clearSelection();
    const selection = page.boardVisualStateBloc.startSelection();
    try {
      for (const name of scene.selected) selection.selectCell(cell(name));
    } finally {
      selection.close();
    }
    page.checkSelectActiveCombination(page.selection);
  }
  if (scene.notesMode === true) page.setNotesMode();
  const sticky = scene.stickyDigit;
  if (sticky !== undefined) page.emit(page.rebuildState((b) => (b.stickyDigit = sticky)));
  return page;
}

/** The menu's button as the board page shows it; in the picture it opens nothing. */
function MenuButton(): ReactNode {
  return (
    <RoundedRectanglePopupMenuButton<string>
      icon={ImageAssets.iconMoreWidget({ forBrightness: 'dark' })}
      dataKey="popup_menu"
      itemBuilder={() => []}
      onSelected={() => {}}
    />
  );
}

interface Ring {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The rings around the scene's controls, in the frame's units, measured as the screen lays out. */
function useRings(frame: React.RefObject<HTMLDivElement | null>, keys: readonly string[]): Ring[] {
  const [rings, setRings] = useState<Ring[]>([]);
  useLayoutEffect(() => {
    const el = frame.current;
    if (el === null || keys.length === 0) return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      // The frame is scaled into its page and, on the carousel, with the page.
      const k = box.width / kIntroReferenceWidth;
      if (!(k > 0)) return;
      const next = keys.flatMap((key) => {
        const target = el.querySelector(`[data-key="${CSS.escape(key)}"]`);
        if (target === null) return [];
        const r = target.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return [];
        // Inside the frame, so a ring round a control at its edge is whole.
        const left = Math.max(kRingInset, (r.left - box.left) / k - kRingGap);
        const top = Math.max(kRingInset, (r.top - box.top) / k - kRingGap);
        const right = Math.min(kIntroReferenceWidth - kRingInset, (r.right - box.left) / k + kRingGap);
        const bottom = Math.min(kIntroReferenceHeight - kRingInset, (r.bottom - box.top) / k + kRingGap);
        return [{ left, top, width: right - left, height: bottom - top }];
      });
      setRings((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
    };
    // The screen settles over a few frames (its column, its fonts); then only a new size moves it.
    let frames = 0;
    let handle = requestAnimationFrame(function tick() {
      measure();
      if (++frames < 30) handle = requestAnimationFrame(tick);
    });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    void document.fonts?.ready.then(measure);
    return () => {
      cancelAnimationFrame(handle);
      observer?.disconnect();
    };
  }, [frame, keys]);
  return rings;
}

export interface IntroSceneViewProps {
  readonly board: BoardMetadata;
  readonly scene: IntroScene;
  /** The frame's scale into the page. */
  readonly scale: number;
  /** Drawn over the screen in the frame's units: the call-outs. */
  readonly children?: ReactNode;
}

/**
 * One scene: the board page's board screen laid out on the reference screen, inert, with its
 * controls ringed, scaled into the page.
 */
export function IntroSceneView({ board, scene, scale, children }: IntroSceneViewProps): ReactNode {
  const env = useBoardPageEnv();
  const [settings] = useState(() => ({
    state: sceneSettings(env.services.settings.state),
    stream: NEVER,
  }));
  const [page] = useState(() =>
    createScenePage(board, scene, stillBoardPageServices(env.services, settings)),
  );
  useEffect(() => () => void page.close().catch(reportUncaughtError), [page]);
  const frame = useRef<HTMLDivElement>(null);
  const rings = useRings(frame, scene.rings ?? []);
  const nothing = () => {};
  return (
    <div
      style={{
        position: 'relative',
        width: kIntroReferenceWidth * scale,
        height: kIntroReferenceHeight * scale,
        overflow: 'hidden',
      }}
    >
      <div
        ref={frame}
        data-key="introScene"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: kIntroReferenceWidth,
          height: kIntroReferenceHeight,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        <div inert style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <ScreenSizeOverride value={kReferenceScreen}>
            <BoardPageBoardScreen
              page={page}
              settings={settings}
              userColorsSettings={env.userColorsSettings}
              showTimer={true}
              menu={<MenuButton />}
              onBack={nothing}
              toggleHint={nothing}
              undo={nothing}
              redo={nothing}
              onCombinationChange={nothing}
            />
          </ScreenSizeOverride>
        </div>
        {rings.map((r, i) => (
          <div
            key={i}
            data-key="introRing"
            style={{
              position: 'absolute',
              left: r.left,
              top: r.top,
              width: r.width,
              height: r.height,
              boxSizing: 'border-box',
              borderRadius: 18,
              border: `4px solid ${cssColor(kRingColor)}`,
              background: cssColor(kRingFill),
              pointerEvents: 'none',
            }}
          />
        ))}
        {children}
      </div>
    </div>
  );
}
