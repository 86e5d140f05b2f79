import type { LayoutPadding } from 'kadrelo_engine';
import type { CSSProperties, ReactNode } from 'react';
import { paddingCss } from './button_geometry';
import type { Alignment } from './painting';
import type { TextStyle } from './text_style';

export class GRowStyle {
  constructor(readonly padding?: LayoutPadding) {}
}

export class GCellStyle {
  constructor(
    readonly padding?: LayoutPadding,
    readonly textStyle?: TextStyle,
    readonly alignment?: Alignment,
  ) {}
}

/** One cell; derived kinds build their child in `buildChild`. */
export class GCell {
  constructor(
    readonly style?: GCellStyle,
    readonly child?: ReactNode,
  ) {}

  /** A plain text cell without a style. */
  static text(text: string): GCell {
    return new GCell(undefined, text);
  }

  buildChild(): ReactNode {
    return this.child;
  }
}

export class GRow {
  constructor(
    readonly cells: readonly GCell[],
    readonly rowStyle?: GRowStyle,
    readonly cellStyle?: GCellStyle,
  ) {}
}

/** A flexible column shares the free width by its weight; an intrinsic one is as wide as its widest cell. */
export type GColumnWidth = { readonly flex: number } | 'intrinsic';
export type GVerticalAlignment = 'top' | 'middle' | 'bottom';

/** What a cell takes from itself, its row and its table: the first one that sets each. */
export interface GResolvedCell {
  readonly textStyle?: TextStyle;
  readonly rowPadding?: LayoutPadding;
  readonly cellPadding?: LayoutPadding;
  readonly alignment?: Alignment;
}

export function resolveGCell(
  cell: GCell,
  row: GRow,
  tableCellStyle: GCellStyle | undefined,
  tableRowStyle: GRowStyle | undefined,
): GResolvedCell {
  const styles = [cell.style, row.cellStyle, tableCellStyle];
  const first = <K extends keyof GCellStyle>(k: K) => styles.find((s) => s?.[k] !== undefined)?.[k];
  return {
    textStyle: first('textStyle'),
    rowPadding: row.rowStyle?.padding ?? tableRowStyle?.padding,
    cellPadding: first('padding'),
    alignment: first('alignment'),
  };
}

const flexAxis = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
const verticalSelf: Record<GVerticalAlignment, CSSProperties['alignSelf']> = {
  top: 'start',
  middle: 'center',
  bottom: 'end',
};

function CellView({ resolved, child }: { resolved: GResolvedCell; child: ReactNode }): ReactNode {
  let view: ReactNode = child;
  if (resolved.textStyle) view = <div style={resolved.textStyle.toCss()}>{view}</div>;
  if (resolved.rowPadding) view = <div style={{ padding: paddingCss(resolved.rowPadding) }}>{view}</div>;
  if (resolved.cellPadding) view = <div style={{ padding: paddingCss(resolved.cellPadding) }}>{view}</div>;
  if (resolved.alignment) {
    const a = resolved.alignment;
    view = (
      <div style={{ display: 'flex', justifyContent: flexAxis(a.x), alignItems: flexAxis(a.y) }}>{view}</div>
    );
  }
  return view;
}

export interface GTableProps {
  rows: readonly GRow[];
  rowStyle?: GRowStyle;
  cellStyle?: GCellStyle;
  defaultVerticalAlignment?: GVerticalAlignment;
  /** By column index; a column not named is flexible with weight 1. */
  columnWidths?: ReadonlyMap<number, GColumnWidth>;
}

/** A table whose rows and cells take padding, text style and alignment from each other. */
export function GTable({
  rows,
  rowStyle,
  cellStyle,
  defaultVerticalAlignment = 'top',
  columnWidths,
}: GTableProps): ReactNode {
  const columns = Math.max(0, ...rows.map((r) => r.cells.length));
  const template = Array.from({ length: columns }, (_, i) => {
    const w = columnWidths?.get(i) ?? { flex: 1 };
    return w === 'intrinsic' ? 'max-content' : `minmax(0, ${w.flex}fr)`;
  }).join(' ');
  return (
    <div data-gtable="" style={{ display: 'grid', gridTemplateColumns: template }}>
      {rows.map((row, r) =>
        row.cells.map((cell, c) => (
          <div
            key={`${r}:${c}`}
            data-cell={`${r}:${c}`}
            style={{ alignSelf: verticalSelf[defaultVerticalAlignment] }}
          >
            <CellView resolved={resolveGCell(cell, row, cellStyle, rowStyle)} child={cell.buildChild()} />
          </div>
        )),
      )}
    </div>
  );
}
