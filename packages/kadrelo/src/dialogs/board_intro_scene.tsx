// The pages of the game tutorial are the board page itself: its real views over the tutorial board,
// laid out on a screen of the player's screen class at the pages' proportions and scaled into the
// page, touching nothing.
import {
  BoardBloc,
  BuildContextEx,
  ControlLabels,
  ImageAssets,
  RoundedRectanglePopupMenuButton,
  ScreenSizeOverride,
  cssColor,
  CommonSettings,
  useScreenSize,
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
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { CombinationsInPicture } from '../pages/board_page/board_page_combinations_panel';

/** The size of the frame of the tutorial's pages, in which their call-outs and rings are placed. */
export const kIntroReferenceWidth = 562;
export const kIntroReferenceHeight = 900;
const kReferenceScreen = new LayoutSize(kIntroReferenceWidth, kIntroReferenceHeight);
/** Where the board's top lies in the frame on its own screen; the call-outs are placed for it. */
export const kIntroReferenceBoardTop = 102.8;
const kNoRings: NonNullable<IntroScene['rings']> = [];
/** The least shortest side of a tablet's screen. */
const kTabletShortestSide = 600;

/**
 * The screen a page's board page is laid out on, of the frame's proportions: on a phone the frame
 * itself; on a tablet a tablet's screen as large as the player's allows (and never a phone's), so
 * that the page shows the controls where the player has them.
 */
function introSceneScreen(player: LayoutSize): LayoutSize {
  if (BuildContextEx.isMobilePhone({ screenSize: player })) return kReferenceScreen;
  const width = Math.max(
    kTabletShortestSide,
    Math.min(player.width, (player.height * kIntroReferenceWidth) / kIntroReferenceHeight),
  );
  return new LayoutSize(width, (width * kIntroReferenceHeight) / kIntroReferenceWidth);
}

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
      label={ControlLabels.menu}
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

/** Where the scene's marks go, in the frame's units, measured as the screen lays out. */
interface SceneMarks {
  /** Round the scene's controls. */
  readonly rings: readonly Ring[];
  /** The top of the board; none before it is laid out. */
  readonly boardTop: number | undefined;
}

const kNoMarks: SceneMarks = { rings: [], boardTop: undefined };

function useSceneMarks(
  frame: React.RefObject<HTMLDivElement | null>,
  keys: NonNullable<IntroScene['rings']>,
): SceneMarks {
  const [marks, setMarks] = useState<SceneMarks>(kNoMarks);
  useLayoutEffect(() => {
    const el = frame.current;
    if (el === null) return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      // The frame is scaled into its page and, on the carousel, with the page.
      const k = box.width / kIntroReferenceWidth;
      if (!(k > 0)) return;
      const rings = keys.flatMap((ring) => {
        const target = (typeof ring === 'string' ? [ring] : ring)
          .map((key) => el.querySelector(`[data-key="${CSS.escape(key)}"]`))
          .find((found) => found !== null);
        if (target === undefined) return [];
        const r = target.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return [];
        // Inside the frame, so a ring round a control at its edge is whole.
        const left = Math.max(kRingInset, (r.left - box.left) / k - kRingGap);
        const top = Math.max(kRingInset, (r.top - box.top) / k - kRingGap);
        const right = Math.min(kIntroReferenceWidth - kRingInset, (r.right - box.left) / k + kRingGap);
        const bottom = Math.min(kIntroReferenceHeight - kRingInset, (r.bottom - box.top) / k + kRingGap);
        return [{ left, top, width: right - left, height: bottom - top }];
      });
      const board = el.querySelector('[data-key="boardSlot"]')?.getBoundingClientRect();
      const next: SceneMarks = {
        rings,
        boardTop: board === undefined || board.height === 0 ? undefined : (board.top - box.top) / k,
      };
      setMarks((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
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
  return marks;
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
 * One scene: the board page's board screen laid out on the screen of the player's class, inert,
 * with its controls ringed, scaled into the page.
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
  const { rings, boardTop } = useSceneMarks(frame, scene.rings ?? kNoRings);
  const player = useScreenSize();
  const screen = useMemo(() => introSceneScreen(player), [player]);
  // The call-outs are placed for the board of the frame's own screen: on another they follow it.
  const calloutShift =
    screen === kReferenceScreen || boardTop === undefined ? 0 : boardTop - kIntroReferenceBoardTop;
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
        <div
          inert
          data-key="introSceneScreen"
          data-screen={`${Math.round(screen.width)}x${Math.round(screen.height)}`}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: screen.width,
            height: screen.height,
            transform: `scale(${kIntroReferenceWidth / screen.width})`,
            transformOrigin: '0 0',
            pointerEvents: 'none',
          }}
        >
          <ScreenSizeOverride value={screen}>
            <CombinationsInPicture.Provider value={true}>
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
            </CombinationsInPicture.Provider>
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
        <div
          data-key="introCallouts"
          style={{
            position: 'absolute',
            inset: 0,
            transform: calloutShift === 0 ? undefined : `translateY(${calloutShift}px)`,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
