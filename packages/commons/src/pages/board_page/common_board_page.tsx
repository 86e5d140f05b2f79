import { EMPTY, type Observable } from 'rxjs';
import { Duration, GC, Logger, Semaphore } from 'core_utils';
import {
  LayoutSize,
  VariantsMask,
  type BoardLayout,
  type CellVisualState,
  type Position,
} from 'kadrelo_engine';
import type { ReactNode } from 'react';
import type { BoardBloc } from '../../blocs/board_bloc/src/board_bloc';
import { CombinationChange, type BoardUChange } from '../../blocs/board_bloc/src/board_changes';
import type { CommonBoardPageBloc } from '../../blocs/board_bloc/src/common_board_page_bloc';
import {
  AutoBoardVisualStateBloc,
  ManualBoardVisualStateBloc,
  type BoardVisualStateBloc,
} from '../../blocs/board_bloc/src/board_visual_state_bloc';
import {
  BoardRenderer,
  type BoardRendererFeature,
  type CustomBoardPainter,
} from '../../board_renderer/board_renderer';
import {
  BoardBackgroundRendererFeature,
  BoardDrawingRendererFeature,
  BoardVisualsRendererFeature,
  CellRendererFeature,
  CustomRendererFeature,
  SelectionRendererFeature,
} from '../../board_renderer/board_renderer_features';
import { ImageAssets } from '../../image_assets/image_assets';
import { ControlLabels } from '../../l10n/control_labels';
import { Messages } from '../../l10n/msgs';
import type { CommonSettings } from '../../models/common_settings';
import type { ImageWidget } from '../../nui/src/images';
import type { NavRoute, RouteAware, RouteAwareObserver } from '../../nui/src/navigation_stack';
import type { ViewContext } from '../../nui/src/navigator_host';
import { Colors } from '../../nui/src/painting';
import { RoundedRectanglePopupMenuButton, type PopupMenuEntry } from '../../nui/src/popup_menu_button';
import { useThemeVariant } from '../../nui/src/texts';
import { CustomSnackBar, CustomSnackBarType, showCustomSnackBar } from '../../widgets/custom_snack_bar';
import type { ShowVariantOnBoardingDialog } from '../variant_on_boarding_slot';

const log = Logger('common_board_page');

// ---- the renderer of a board in play

export interface BoardRendererBuilderOptions {
  readonly boardBloc: BoardBloc;
  /** The board's side in device-independent pixels: the renderer is square. */
  readonly size: number;
  /** Automatic for the page, manual for the hint views. */
  readonly visualState: BoardVisualStateBloc;
  /** The visuals feature also draws the row and column clues. */
  readonly drawAxisConstraints: boolean;
  /** The player's freehand drawing is shown. */
  readonly drawDrawing: boolean;
  /** Corner notes are always laid out mixed. */
  readonly mixedCornerNotes: boolean;
  readonly layout: BoardLayout;
  readonly customPainter?: CustomBoardPainter;
  readonly settings: CommonSettings;
}

/**
 * The renderer of a board in play: background, visuals, cells, selection, then the drawing and a
 * custom painter when asked for. A manual visual state (hint views) always shows every matching
 * highlight, whatever the settings say.
 */
export function boardRendererBuilder(o: BoardRendererBuilderOptions): BoardRenderer {
  const { layout, visualState, settings } = o;
  const manual = visualState instanceof ManualBoardVisualStateBloc;
  const auto = visualState instanceof AutoBoardVisualStateBloc ? visualState : undefined;
  const positions = o.boardBloc.structure.positions;
  const streams = new Map<Position, Observable<CellVisualState>>();
  const states = new Map<Position, CellVisualState>();
  for (const p of positions) {
    const stream = visualState.cellVisualStateStream(p);
    streams.set(p, stream);
    states.set(p, stream.value);
  }
  const forced = (on: boolean) => manual || on;
  const features: BoardRendererFeature[] = [
    new BoardBackgroundRendererFeature(layout),
    new BoardVisualsRendererFeature(layout, o.drawAxisConstraints),
    new CellRendererFeature({
      layout,
      cellsContents: o.boardBloc.cellsContents,
      cellVisualStateStreams: streams,
      cellVisualStates: states,
      mixedCornerNotes: o.mixedCornerNotes,
      highlightMatchingNotes: forced(settings.highlightMatchingNotes),
      outlineMatchingNotes: forced(settings.outlineMatchingNotes),
      highlightMatchingNumbers: forced(settings.highlightMatchingNumbers),
      outlineMatchingNumbers: forced(settings.outlineMatchingNumbers),
      highlightRestrictedAreas: forced(settings.highlightRestrictedAreas),
      highlightRelatedCells: settings.highlightRelatedCells,
      highlightedDigitsStream: auto?.highlightedDigitsStream ?? EMPTY,
      highlightedDigits: auto?.highlightedDigits,
    }),
    auto !== undefined
      ? new SelectionRendererFeature(layout, auto.selectedCells, auto.selectedCellsStream)
      : new SelectionRendererFeature(layout, visualState.selectedCells, EMPTY),
  ];
  if (o.drawDrawing) {
    features.push(new BoardDrawingRendererFeature(layout, o.boardBloc.drawingStream, o.boardBloc.drawing));
  }
  if (o.customPainter !== undefined) features.push(new CustomRendererFeature(layout, o.customPainter));
  return new BoardRenderer(layout, new LayoutSize(o.size, o.size), features);
}

// ---- the popup menu

/** One entry of the page's menu: what it shows, its value and what choosing it does. */
export interface PopupMenuItemEntry {
  readonly value: string;
  readonly dataKey: string;
  readonly icon: ImageWidget;
  readonly label: string;
}

export interface PopupItem {
  readonly entry: PopupMenuItemEntry;
  readonly value: string;
  readonly action: () => unknown;
}

/** The menu's entries: the items with a divider between two of them, none after the last. */
export function popupMenuEntries(items: readonly PopupItem[]): PopupMenuEntry<string>[] {
  const entries: PopupMenuEntry<string>[] = [];
  items.forEach((item, i) => {
    if (i > 0) entries.push({ divider: true });
    entries.push({ value: item.value, child: <PopupMenuItemView entry={item.entry} /> });
  });
  return entries;
}

function PopupMenuItemView({ entry }: { entry: PopupMenuItemEntry }): ReactNode {
  const v = useThemeVariant();
  const style = (v.themeData.textTheme.bodyLarge ?? v.bodyTextStyle).copyWith({ color: Colors.white });
  return (
    <div
      data-key={entry.dataKey}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: 48, ...style.toCss() }}
    >
      {entry.icon.render()}
      <span>{entry.label}</span>
    </div>
  );
}

// ---- keyboard focus

/** A key event as the page reads it. */
export interface BoardPageKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly location?: number;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey?: boolean;
}

/** Whether the page acted on a key: only then it goes no further and the browser does nothing. */
export type BoardPageKeyHandler = (event: BoardPageKeyEvent) => boolean;

/** The page's keyboard focus: its element takes focus and hands its key events to the page. */
export class BoardPageFocusNode {
  private element: HTMLElement | null = null;
  private readonly listener = (e: KeyboardEvent) => {
    if (this.onKey?.(e) === true) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  constructor(private onKey: BoardPageKeyHandler | undefined = undefined) {}

  /** Moves the listening to `element`; nothing happens when it is the same element. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.detach();
    this.element = element;
    element?.addEventListener('keydown', this.listener);
    element?.addEventListener('keyup', this.listener);
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  /** The focus is on the element or inside it. */
  get hasFocus(): boolean {
    const el = this.element;
    return (
      el !== null && el.ownerDocument.activeElement !== null && el.contains(el.ownerDocument.activeElement)
    );
  }

  get hasPrimaryFocus(): boolean {
    const el = this.element;
    return el !== null && el.ownerDocument.activeElement === el;
  }

  private detach(): void {
    this.element?.removeEventListener('keydown', this.listener);
    this.element?.removeEventListener('keyup', this.listener);
    this.element = null;
  }

  dispose(): void {
    this.detach();
    this.onKey = undefined;
  }
}

// ---- the page base

/** What the common page reads of the app. */
export interface CommonBoardPageDeps {
  /** The variant tutorial dialog the rules button of the page opens. */
  readonly showVariantOnBoardingDialog: ShowVariantOnBoardingDialog;
}

const kUndoSnackBarRaise = 60;
const kVariantsSnackBarDrop = 48;
const kSnackBarEdge = 16;
const kSnackBarTime = Duration.of({ seconds: 1 });

/**
 * The base of a page that hosts a board in play: its disposal bag and semaphore, its focus, the
 * popup menu's frame, undo and redo, the rules and variants notices, the route subscription and
 * the order of disposal. Plain logic: its view binds the context and the focus element.
 */
export abstract class CommonBoardPageState<P extends CommonBoardPageBloc<any, any>> implements RouteAware {
  readonly gc = new GC();
  /** Serialises back handling and the completion flow; a long dialog may hold it, so it never warns. */
  readonly semaphore = new Semaphore({ warnTimeout: null });
  focusNode: BoardPageFocusNode | undefined;
  private _context: ViewContext | undefined;
  private routeSubscription: { observer: RouteAwareObserver; aware: RouteAware } | undefined;
  private disposed = false;

  constructor(protected readonly commonDeps: CommonBoardPageDeps) {}

  abstract get boardPageBloc(): P;

  /** The items of the page's menu; only the last one in a secondary view. */
  abstract createPopupItems(forSecondaryView: boolean): PopupItem[];

  get bmd() {
    return this.boardPageBloc.origBmd;
  }

  get boardBloc(): BoardBloc {
    return this.boardPageBloc.boardBloc;
  }

  get context(): ViewContext {
    if (this._context === undefined) throw new Error('the board page has no view context yet');
    return this._context;
  }

  get hasContext(): boolean {
    return this._context !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page's own route, when it is drawn in one. */
  get route(): NavRoute | undefined {
    return this._context?.route;
  }

  /** Takes the view's context; the first one with a route subscribes the page to its navigator's routes. */
  didChangeDependencies(context: ViewContext): void {
    this._context = context;
    const route = context.route;
    if (this.routeSubscription !== undefined || route === undefined || this.disposed) return;
    const observer = context.navigator.routeObserver;
    this.routeSubscription = { observer, aware: this };
    observer.subscribe(this, route);
  }

  didPush(): void {
    log.info('didPush');
    this.boardPageBloc.isTopmost = true;
  }

  didPopNext(): void {
    log.info('didPopNext');
    this.boardPageBloc.isTopmost = true;
  }

  didPushNext(): void {
    log.info('didPushNext');
    this.boardPageBloc.isTopmost = false;
  }

  didPop(): void {
    log.info('didPop');
  }

  // The menu.

  createPopupMenuItem(
    icon: ImageWidget,
    dataKey: string,
    action: () => unknown,
    label: string,
    value: string,
  ): PopupItem {
    return { entry: { value, dataKey, icon, label }, value, action };
  }

  /** Runs the action of the first item of that value. */
  onPopupMenuSelected(items: readonly PopupItem[], value: string): void {
    const item = items.find((i) => i.value === value);
    if (item === undefined) {
      log.shout(`unexpected popup menu selection. ${value}`);
      return;
    }
    item.action();
  }

  /** The menu button of a view: the board view (false) or the hint and hidden-cage views (true). */
  buildPopupMenu(forSecondaryView: boolean): ReactNode {
    return <PopupMenuView state={this} forSecondaryView={forSecondaryView} />;
  }

  // Undo and redo.

  undo(): void {
    this.showCombinationChange(this.boardBloc.undo(), Messages.msgUndoCombination);
  }

  redo(): void {
    this.showCombinationChange(this.boardBloc.redo(), Messages.msgRedoCombination);
  }

  private showCombinationChange(changes: readonly BoardUChange[] | undefined, text: string): void {
    if (changes === undefined || !changes.some((c) => c instanceof CombinationChange)) return;
    if (!this.hasContext) return;
    showCustomSnackBar(
      () => <SnackBarText text={text} centered={true} />,
      this.context.navigator.overlay,
      CustomSnackBarType.bottom,
      { additionalPadding: kSnackBarEdge + kUndoSnackBarRaise, displayDuration: kSnackBarTime },
    );
  }

  // Rules and variants.

  async showGameRules(): Promise<void> {
    await this.commonDeps.showVariantOnBoardingDialog(this.context, {
      title: Messages.titleGameRules,
      newVariants: VariantsMask.empty,
      variants: this.bmd.md.variantsBitmask,
      bottomInset: this.dialogBottomInset(),
    });
  }

  /** The height at the page's bottom that its full-screen dialogs leave in sight (a banner's place). */
  protected dialogBottomInset(): number {
    return 0;
  }

  async showVariants(): Promise<void> {
    log.info('displaying variants snack bar');
    const operation = showCustomSnackBar(
      () => (
        <SnackBarText text={Messages.msgClickTheIconsAboveForBoardRules} centered={false} maxWidth={250} />
      ),
      this.context.navigator.overlay,
      CustomSnackBarType.top,
      {
        additionalPadding: kSnackBarEdge + kVariantsSnackBarDrop,
        displayDuration: kSnackBarTime,
        gc: this.gc,
      },
    );
    await operation.valueOrCancellation(undefined);
    log.info('variants snack bar completed');
  }

  // Disposal.

  /** Unsubscribes from the routes, empties the bag, lets go of the focus and closes the controller. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    log.info('disposing');
    const subscription = this.routeSubscription;
    this.routeSubscription = undefined;
    subscription?.observer.unsubscribe(subscription.aware);
    this.gc.dispose();
    this.focusNode?.dispose();
    await this.boardPageBloc.close();
  }
}

function PopupMenuView({
  state,
  forSecondaryView,
}: {
  state: CommonBoardPageState<CommonBoardPageBloc<any, any>>;
  forSecondaryView: boolean;
}): ReactNode {
  const items = state.createPopupItems(forSecondaryView);
  return (
    <RoundedRectanglePopupMenuButton<string>
      icon={ImageAssets.iconMoreWidget({ forBrightness: 'dark' })}
      dataKey="popup_menu"
      label={ControlLabels.menu}
      itemBuilder={() => popupMenuEntries(items)}
      onSelected={(value) => state.onPopupMenuSelected(items, value)}
    />
  );
}

/** White text on the notice card, with room on both sides. */
function SnackBarText({
  text,
  centered,
  maxWidth,
}: {
  text: string;
  centered: boolean;
  maxWidth?: number;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <CustomSnackBar mainAxisAlignment={centered ? 'center' : 'start'}>
      <div
        style={{
          ...v.bodyTextStyle.copyWith({ color: Colors.white }).toCss(),
          textAlign: centered ? 'center' : 'start',
          padding: '0 24px',
          maxWidth,
        }}
      >
        {text}
      </div>
    </CustomSnackBar>
  );
}
