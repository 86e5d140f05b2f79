import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { HsvaColorPicker, type HsvaColor } from 'react-colorful';
import { equalsOf, Logger, ValueSubject, type StateStreamable } from 'core_utils';
import { CellColor, DrawingColor, LayoutColor, kDefaultUserCellColors, type Position } from 'kadrelo_engine';
import {
  ActiveHighlightState,
  CommonSettings,
  ControlLabels,
  HighlightedImage,
  IconButtonRoundedRectangle,
  ImageAssets,
  Messages,
  VectorDrawableImage,
  cssColor,
  elevationShadow,
  debounceOnScheduler,
  kSelectionDebounce,
  showAlertDialog,
  useElementSize,
  useViewContext,
  type BoardGesturesDrawDelegate,
  type CommonBoardPageBloc,
  type CommonBoardPageBlocState,
  type ImageWidget,
  type ViewContext,
} from 'commons';
import { useBlocSelector, useStream, useValueStream, type PrefKeyEntry } from 'ui_utils';

const log = Logger('board_page_highlights_panel');

/** The settings the panel reads and the colour picker writes. */
export interface UserColorsSettings extends StateStreamable<CommonSettings> {
  rebuild(build: (state: CommonSettings) => Iterable<PrefKeyEntry>): Promise<unknown>;
}

export interface BoardHighlightsPanelProps {
  readonly page: CommonBoardPageBloc<any, any>;
  /** Two rows of five colours (large phones). */
  readonly twoRows: boolean;
  /** A pen of the colour, or the eraser for colour 0. */
  readonly createBoardGesturesDrawDelegate: (color: DrawingColor) => BoardGesturesDrawDelegate;
  readonly settings: UserColorsSettings;
}

const kRowMargin = 16;
const kRowGap = 8;
/** The draw and settings buttons at the ends of the row, where the colours leave room for them. */
export const kHighlightEndButtonSide = 48;
const kHighlightEndIconSide = 32;
/** A colour button's 1 px border on both sides of its icon. */
export const kHighlightButtonBorders = 2;

/** The side of a colour button's icon for the room the panel has. */
export function highlightButtonSize(width: number, height: number, twoRows: boolean): number {
  const columns = twoRows ? 5 : 10;
  let size = Math.min(50, Math.max(25, Math.floor((width - kRowMargin) / (columns + 2))));
  if (twoRows) size = Math.floor(Math.min(size, (height - kRowGap) / 2));
  return size;
}

/**
 * The outer side of the draw and settings buttons: what the colour buttons, borders counted,
 * leave of the row, up to their usual size, so that the row always fits.
 */
export function highlightEndButtonSide(width: number, size: number, twoRows: boolean): number {
  const columns = twoRows ? 5 : 10;
  const left = width - kRowMargin - columns * (size + kHighlightButtonBorders);
  return Math.max(0, Math.min(kHighlightEndButtonSide, Math.floor(left / 2)));
}

type PanelMode = 'highlight' | 'draw' | 'config';

function panelMode(active: ActiveHighlightState | undefined): PanelMode {
  return active?.kind === 'draw' ? 'draw' : active?.kind === 'config' ? 'config' : 'highlight';
}

/** A colour button's tap, long press or nothing, by the panel's state. */
export interface ColorButtonActions {
  readonly onPressed?: () => void;
  readonly onLongPress?: () => void;
}

/** The panel's behaviour, apart from its view. */
export class HighlightsPanelActions {
  constructor(
    readonly page: CommonBoardPageBloc<any, any>,
    readonly createBoardGesturesDrawDelegate: (color: DrawingColor) => BoardGesturesDrawDelegate,
    readonly openColorPicker: (userColorIndex: number) => void,
  ) {}

  private get mode(): PanelMode {
    return panelMode(this.page.state.highlightState.activeState);
  }

  private activateDraw(): void {
    const color = this.page.drawingColor;
    this.page.activateHighlightPanel(ActiveHighlightState.draw(this.createBoardGesturesDrawDelegate(color)));
  }

  onDrawPressed(): void {
    if (this.mode === 'draw') this.page.activateHighlightPanel(ActiveHighlightState.highlight);
    else this.activateDraw();
  }

  /** None without an open panel. */
  configAction(): (() => void) | undefined {
    const active = this.page.state.highlightState.activeState;
    if (active === undefined) return undefined;
    return () => {
      if (active.kind !== 'config') {
        this.page.activateHighlightPanel(ActiveHighlightState.config);
      } else if (this.page.defaultHighlightMode.name === 'draw') {
        this.activateDraw();
      } else {
        this.page.activateHighlightPanel(ActiveHighlightState.highlight);
      }
    };
  }

  colorActions(index: number, colourable: boolean): ColorButtonActions {
    switch (this.mode) {
      case 'draw':
        return { onPressed: () => this.onColorButtonPressed(true, index) };
      case 'config':
        return index === 0 ? {} : { onPressed: () => this.openColorPicker(index - 1) };
      case 'highlight': {
        const enabled = this.page.stickyColor !== undefined || colourable;
        return enabled
          ? {
              onPressed: () => this.onColorButtonPressed(false, index),
              onLongPress: () => this.onColorButtonLongPressed(index),
            }
          : {};
      }
    }
  }

  onColorButtonPressed(drawing: boolean, index: number): void {
    const page = this.page;
    if (drawing) {
      const color = DrawingColor.fromIndex(index);
      page.drawingColor = color;
      page.activateHighlightPanel(ActiveHighlightState.draw(this.createBoardGesturesDrawDelegate(color)));
      return;
    }
    if (page.stickyColor !== undefined) {
      this.onColorButtonLongPressed(index);
      return;
    }
    const cells = [...page.boardVisualStateBloc.selectedCells];
    if (!page.boardBloc.hasModifiableColor(cells)) return;
    page.boardBloc.transact((t) => {
      if (index === 0) t.setCellsColors(cells, 0, 0);
      else t.toggleCellsColor(cells, CellColor.fromIndex(index));
    });
  }

  onColorButtonLongPressed(index: number): void {
    const color = CellColor.fromIndex(index);
    this.page.stickyColor = this.page.stickyColor === color ? undefined : color;
  }
}

/** The marked colour button: the drawing colour while drawing, the sticky colour while highlighting. */
export function markedColorIndex(
  mode: PanelMode,
  drawingColor: DrawingColor,
  stickyColor: CellColor | undefined,
): number | undefined {
  if (mode === 'draw') return drawingColor.index;
  if (mode === 'highlight') return stickyColor?.index;
  return undefined;
}

function colorIcon(index: number, marked: boolean, userColors: readonly LayoutColor[], size: number) {
  if (index === 0) {
    const d = marked ? ImageAssets.iconCustomColorNoneActive : ImageAssets.iconCustomColorNone;
    return new VectorDrawableImage(d, size);
  }
  const d = marked ? ImageAssets.iconCustomColorFilledActive : ImageAssets.iconCustomColorFilled;
  return new VectorDrawableImage(d.mergeWith({ color: userColors[index - 1]! }), size);
}

/** Whether the settled selection holds a cell that can take a colour; read at once, then 80 ms after a change. */
function useColourableSelection(page: CommonBoardPageBloc<any, any>): boolean {
  const visual = page.boardVisualStateBloc;
  const bloc = page.boardBloc;
  const stream: Observable<boolean> = useMemo(
    () =>
      visual.selectedCellsStream.pipe(
        debounceOnScheduler<ReadonlySet<Position>>(kSelectionDebounce),
        map((cells) => bloc.hasModifiableColor(cells)),
        distinctUntilChanged(),
      ),
    [visual, bloc],
  );
  return useStream(stream, bloc.hasModifiableColor(visual.selectedCells));
}

function useUserColors(settings: StateStreamable<CommonSettings>): readonly LayoutColor[] {
  const stream = useMemo(
    () =>
      settings.stream.pipe(
        map((s) => s.userColors),
        distinctUntilChanged((a, b) => a.length === b.length && a.every((c, i) => c.equals(b[i]))),
      ),
    [settings],
  );
  return useStream(stream, settings.state.userColors);
}

/**
 * The row of colour buttons shown in place of the digits while the highlight panel is open: colour
 * cells, pick the drawing colour, or edit the player's colours.
 */
export function BoardHighlightsPanel(props: BoardHighlightsPanelProps): ReactNode {
  const { page, twoRows, settings } = props;
  const context = useViewContext();
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const userColors = useUserColors(settings);
  const highlight = useBlocSelector(page, (s: CommonBoardPageBlocState) => s.highlightState, equalsOf);
  const colourable = useColourableSelection(page);
  const actions = useMemo(
    () =>
      new HighlightsPanelActions(
        page,
        props.createBoardGesturesDrawDelegate,
        (k) => void showUserColorPicker(context, settings, k),
      ),
    [page, props.createBoardGesturesDrawDelegate, context, settings],
  );
  const mode = panelMode(highlight.activeState);
  const size = highlightButtonSize(width || 360, height || 120, twoRows);
  const endSide = highlightEndButtonSide(width || 360, size, twoRows);
  // Below its usual size an end button is as large as its icon and border.
  // (None while the row is not yet laid out wider than its colour buttons.)
  const endIconSide = Math.max(0, Math.min(kHighlightEndIconSide, endSide - kHighlightButtonBorders));
  const endTapTarget = endSide < kHighlightEndButtonSide ? 'shrinkWrap' : 'padded';
  const marked = markedColorIndex(mode, highlight.drawingColor, highlight.stickyColor);
  const button = (index: number) => {
    const a = actions.colorActions(index, colourable);
    return (
      <IconButtonRoundedRectangle
        key={index}
        icon={colorIcon(index, marked === index, userColors, size)}
        onPressed={a.onPressed}
        onLongPress={a.onLongPress}
        tapTargetSize="shrinkWrap"
        dataKey={`colorButton:${index}`}
        // the first takes the colour away (in drawing, the eraser)
        label={index === 0 ? Messages.titleClear : ControlLabels.color(index)}
      />
    );
  };
  const columns = twoRows ? 5 : 10;
  const column = (c: number) => (
    <div key={c} style={{ display: 'flex', flexDirection: 'column', gap: kRowGap }}>
      {button(c)}
      {twoRows && button(5 + c)}
    </div>
  );
  const highlighted = (icon: ImageWidget, on: boolean): ImageWidget =>
    on ? new HighlightedImage(icon) : icon;
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding: `0 ${kRowMargin / 2}px`,
  };
  return (
    <div ref={box} data-key="boardHighlightsPanel" style={row}>
      <IconButtonRoundedRectangle
        icon={highlighted(new VectorDrawableImage(ImageAssets.iconDraw, endIconSide), mode === 'draw')}
        onPressed={() => actions.onDrawPressed()}
        tapTargetSize={endTapTarget}
        dataKey="drawButton"
        label={Messages.txtDrawing}
        pressed={mode === 'draw'}
      />
      {Array.from({ length: columns }, (_, c) => column(c))}
      <IconButtonRoundedRectangle
        icon={highlighted(ImageAssets.iconSettingsOutlineWidget({ height: endIconSide }), mode === 'config')}
        onPressed={actions.configAction()}
        tapTargetSize={endTapTarget}
        dataKey="configButton"
        label={ControlLabels.editColors}
        pressed={mode === 'config'}
      />
    </div>
  );
}

// ---- the colour picker

/** A colour as hue (0..360), saturation and value (0..100) and alpha (0..1). */
export function layoutColorToHsva(color: LayoutColor): HsvaColor {
  const r = color.red / 255;
  const g = color.green / 255;
  const b = color.blue / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  return { h, s: max === 0 ? 0 : (d / max) * 100, v: max * 100, a: color.alpha / 255 };
}

export function hsvaToLayoutColor({ h, s, v, a }: HsvaColor): LayoutColor {
  const sat = s / 100;
  const val = v / 100;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (val - val * sat * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  const alpha = Math.round(Math.max(0, Math.min(1, a)) * 255);
  return new LayoutColor(((alpha << 24) | (f(5) << 16) | (f(3) << 8) | f(1)) >>> 0);
}

/** Writes and resets the player's colour k; every change is stored at once. */
export class UserColorEditor {
  readonly color: ValueSubject<HsvaColor>;

  constructor(
    private readonly settings: UserColorsSettings,
    readonly index: number,
  ) {
    this.color = new ValueSubject(layoutColorToHsva(settings.state.userColors[index]!));
  }

  setHsvColor(hsva: HsvaColor): void {
    const color = hsvaToLayoutColor(hsva);
    void this.settings
      .rebuild(() => [CommonSettings.kUserColor(this.index).to(color)])
      .catch((e: unknown) => log.shout('setHsvColor failed. error:', e));
    this.color.add(hsva);
  }

  async resetColor(): Promise<void> {
    await this.settings.rebuild(() => [CommonSettings.kUserColor(this.index).remove()]);
    const color = this.settings.state.userColor(this.index) ?? kDefaultUserCellColors[this.index]!;
    this.color.add(layoutColorToHsva(color));
  }

  close(): Promise<void> {
    return this.color.close();
  }
}

/** Hides parts of a picker: the area alone, or the two sliders alone. */
const pickerCss = `
.user-color-area .react-colorful__hue, .user-color-area .react-colorful__alpha { display: none; }
.user-color-area .react-colorful__saturation { border-bottom: none; border-radius: 0; }
.user-color-sliders .react-colorful__saturation { display: none; }
.user-color-sliders .react-colorful__hue, .user-color-sliders .react-colorful__alpha {
  height: 40px; border-radius: 8px; flex: none;
}
.user-color-sliders .react-colorful { gap: 8px; }
`;

/** The picker's sliders by the class of the part that holds each, with the name each is given. */
const kPickerSliderNames: readonly (readonly [string, () => string])[] = [
  ['react-colorful__saturation', () => ControlLabels.shade],
  ['react-colorful__hue', () => ControlLabels.hue],
  ['react-colorful__alpha', () => ControlLabels.opacity],
];

function UserColorPicker({ editor }: { editor: UserColorEditor }): ReactNode {
  const hsva = useValueStream(editor.color.stream);
  const swatch = hsvaToLayoutColor(hsva);
  const onChange = (c: HsvaColor) => editor.setHsvColor(c);
  const root = useRef<HTMLDivElement>(null);
  // The picker names its sliders in English, once: React writes a name again only when it changes.
  useLayoutEffect(() => {
    for (const [part, name] of kPickerSliderNames) {
      for (const slider of root.current?.querySelectorAll(`.${part} [role="slider"]`) ?? []) {
        slider.setAttribute('aria-label', name());
      }
    }
  }, []);
  return (
    <div ref={root} data-key="userColorPicker" style={{ width: 200, background: '#fff' }}>
      <style>{pickerCss}</style>
      <div className="user-color-area">
        <HsvaColorPicker color={hsva} onChange={onChange} style={{ width: 200, height: 200 }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0', boxSizing: 'border-box' }}>
        <div style={{ width: 70, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <div
            data-key="colorSwatch"
            style={{ width: 35, height: 35, borderRadius: 4, background: cssColor(swatch) }}
          />
          <IconButtonRoundedRectangle
            icon={ImageAssets.iconUndoWidget}
            onPressed={() => void editor.resetColor()}
            tapTargetSize="shrinkWrap"
            dataKey="resetColor"
            label={ControlLabels.resetColor}
          />
        </div>
        <div className="user-color-sliders" style={{ width: 130 }}>
          <HsvaColorPicker color={hsva} onChange={onChange} style={{ width: 130, height: 88 }} />
        </div>
      </div>
    </div>
  );
}

/** Opens the picker of the player's colour k over a clear backdrop; closing keeps the last colour. */
export async function showUserColorPicker(
  context: ViewContext,
  settings: UserColorsSettings,
  index: number,
): Promise<void> {
  const editor = new UserColorEditor(settings, index);
  try {
    await showAlertDialog(
      () => (
        // Square corners, no margins, 200 wide: the picker alone on a clear backdrop.
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            role="dialog"
            aria-modal="true"
            // named as the colour it edits
            aria-label={ControlLabels.color(index)}
            data-key="userColorDialog"
            style={{ pointerEvents: 'auto', width: 200, boxShadow: elevationShadow(24) }}
          >
            <UserColorPicker editor={editor} />
          </div>
        </div>
      ),
      context,
      { barrierColor: new LayoutColor(0) },
    );
  } finally {
    await editor.close();
  }
}
