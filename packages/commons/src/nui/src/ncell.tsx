import type { ReactNode } from 'react';
import { GCell, GRow, type GCellStyle, type GRowStyle } from './gtable';
import { Alignment } from './painting';
import { useThemeVariant } from './texts';

/** Where a cell's child sits: an alignment, or the start of the line, vertically centred. */
export type NCellAlignment = Alignment | 'centerStart';

const axis = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/** A cell's child in the theme's body text at a size, placed by an alignment. */
export function NCellChild({
  fontSize,
  alignment,
  children,
}: {
  fontSize: number;
  alignment: NCellAlignment;
  children?: ReactNode;
}): ReactNode {
  const style = useThemeVariant().bodyTextStyle.copyWith({ fontSize });
  const start = alignment === 'centerStart';
  return (
    <div
      data-ncell=""
      style={{
        ...style.toCss(),
        display: 'flex',
        justifyContent: start ? 'flex-start' : axis(alignment.x),
        alignItems: start ? 'center' : axis(alignment.y),
      }}
    >
      {children}
    </div>
  );
}

/** A table cell of the summaries: its child in the body text style, aligned by its kind. */
export abstract class NCell extends GCell {
  protected abstract get fontSize(): number;
  protected abstract get childAlignment(): NCellAlignment;

  override buildChild(): ReactNode {
    return (
      <NCellChild fontSize={this.fontSize} alignment={this.childAlignment}>
        {this.child}
      </NCellChild>
    );
  }
}

/** A row's title: size 16, at the start of the line. */
export class NCellMain extends NCell {
  protected get fontSize(): number {
    return 16;
  }
  protected get childAlignment(): NCellAlignment {
    return 'centerStart';
  }
}

/** A sub row's title: size 14, at the start of the line. */
export class NCellSub extends NCell {
  protected get fontSize(): number {
    return 14;
  }
  protected get childAlignment(): NCellAlignment {
    return 'centerStart';
  }
}

/** A value: size 14, at its own alignment, centred when it has none. */
export class NCellValue extends NCell {
  constructor(
    style?: GCellStyle,
    child?: ReactNode,
    readonly alignment?: Alignment,
  ) {
    super(style, child);
  }

  protected get fontSize(): number {
    return 14;
  }
  protected get childAlignment(): NCellAlignment {
    return this.alignment ?? Alignment.center;
  }
}

/** A row of summary cells. */
export class NRow extends GRow {
  constructor(cells: readonly GCell[], rowStyle?: GRowStyle, cellStyle?: GCellStyle) {
    super(cells, rowStyle, cellStyle);
  }
}

export class NRowMain extends NRow {}

export class NRowSub extends NRow {}
