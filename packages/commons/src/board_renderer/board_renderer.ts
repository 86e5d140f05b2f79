import { EMPTY, merge, type Observable, type Subject } from 'rxjs';
import { GC, hashAll, hashCombine, hashFinish, hashOf, type Equatable } from 'core_utils';
import {
  layoutDoubleText,
  LayoutSvgCanvas,
  type BoardLayout,
  type BoardPainter,
  type LayoutCanvas,
  type LayoutCanvasGroup,
  type LayoutOffset,
  type LayoutSize,
} from 'kadrelo_engine';
import { LayoutUICanvas, type RasterRequest } from '../layout_ui_canvas/layout_ui_canvas';

/** The paint layers of a board, in paint order. */
export class BoardRendererdeLayer {
  static readonly background0 = new BoardRendererdeLayer('background0', 0);
  static readonly boardVisuals0 = new BoardRendererdeLayer('boardVisuals0', 1);
  static readonly highlights = new BoardRendererdeLayer('highlights', 2);
  static readonly boardVisuals1 = new BoardRendererdeLayer('boardVisuals1', 3);
  static readonly boardAnnotations0 = new BoardRendererdeLayer('boardAnnotations0', 4);
  static readonly boardAnnotations1 = new BoardRendererdeLayer('boardAnnotations1', 5);
  static readonly front = new BoardRendererdeLayer('front', 6);

  static readonly values: readonly BoardRendererdeLayer[] = Object.freeze([
    BoardRendererdeLayer.background0,
    BoardRendererdeLayer.boardVisuals0,
    BoardRendererdeLayer.highlights,
    BoardRendererdeLayer.boardVisuals1,
    BoardRendererdeLayer.boardAnnotations0,
    BoardRendererdeLayer.boardAnnotations1,
    BoardRendererdeLayer.front,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `BoardRendererdeLayer.${this.name}`;
  }
}

/** How far, as a share of the cell, a cell's recordings may reach beyond it: strokes of its outlines. */
const CELL_MARGIN = 0.1;

/**
 * What features draw through: one back end, screen or SVG. A recording can be replayed moved by
 * an offset, which per-cell recordings use to reach their cell.
 */
export class BoardRendererCanvas {
  constructor(readonly canvas: LayoutCanvas) {}

  draw(group: LayoutCanvasGroup, { translate }: { translate?: LayoutOffset } = {}): void {
    const canvas = this.canvas;
    if (translate === undefined) {
      group.draw(canvas);
    } else if (canvas instanceof LayoutSvgCanvas) {
      canvas.appendBody(
        `<g transform="translate(${layoutDoubleText(translate.x)} ${layoutDoubleText(translate.y)})">`,
      );
      group.draw(canvas);
      canvas.appendBody('</g>');
    } else if (canvas instanceof LayoutUICanvas) {
      canvas.drawTranslated(translate.x, translate.y, () => group.draw(canvas));
    } else {
      throw new TypeError(`no translated replay on ${String(canvas)}`);
    }
  }

  /**
   * The recordings of many cells of side `size`, each moved to its cell's corner. On screen
   * each cell is rastered once under its key and copied at later frames until its recordings
   * or the scale change.
   */
  drawCells(
    cells: Iterable<{
      readonly key: object;
      readonly groups: readonly (LayoutCanvasGroup | undefined)[];
      readonly offset: LayoutOffset;
    }>,
    size: number,
  ): void {
    const canvas = this.canvas;
    if (canvas instanceof LayoutUICanvas) {
      const requests: RasterRequest[] = [];
      for (const { key, groups, offset } of cells) {
        requests.push({
          key,
          groups: groups.filter((g): g is LayoutCanvasGroup => g !== undefined),
          x: offset.x,
          y: offset.y,
        });
      }
      canvas.drawRasterizedAll(requests, size, size, size * CELL_MARGIN);
      return;
    }
    for (const { groups, offset } of cells) {
      for (const g of groups) if (g !== undefined) this.draw(g, { translate: offset });
    }
  }

  /**
   * A whole-canvas recording that never changes (backgrounds, borders, markers): kept rastered on
   * screen, replayed as it is on SVG.
   */
  drawStatic(group: LayoutCanvasGroup, width: number, height: number): void {
    if (this.canvas instanceof LayoutUICanvas) {
      this.canvas.drawRasterized(group, [group], 0, 0, width, height);
      return;
    }
    this.draw(group);
  }
}

/** One aspect of a board view, kept as recordings and painted on the layers it owns. */
export abstract class BoardRendererFeature {
  readonly gc = new GC();

  /** An event asks for the next paint. */
  abstract get needsRepaintStream(): Observable<void>;

  /** Called for every layer of every frame; a feature paints nothing on layers it does not own. */
  abstract paint(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void;
}

/** Extra painting a page puts over a board: one painter on a layer of its choice, one on the front. */
export class CustomBoardPainter {
  readonly painter: ((painter: BoardPainter) => void) | undefined;
  readonly painterLayer: BoardRendererdeLayer;
  readonly frontPainter: ((painter: BoardPainter) => void) | undefined;
  /** Kept for the record; the front painter always goes to the front layer. */
  readonly frontLayer: BoardRendererdeLayer;
  /** The page emits on it whenever what its painters draw has changed. */
  readonly repaintSubject: Subject<void>;

  constructor({
    painter,
    painterLayer = BoardRendererdeLayer.boardAnnotations0,
    frontPainter,
    frontLayer = BoardRendererdeLayer.front,
    repaintSubject,
  }: {
    painter?: (painter: BoardPainter) => void;
    painterLayer?: BoardRendererdeLayer;
    frontPainter?: (painter: BoardPainter) => void;
    frontLayer?: BoardRendererdeLayer;
    repaintSubject: Subject<void>;
  }) {
    this.painter = painter;
    this.painterLayer = painterLayer;
    this.frontPainter = frontPainter;
    this.frontLayer = frontLayer;
    this.repaintSubject = repaintSubject;
  }
}

/**
 * What one board view paints: a layout, the view's size and features in paint order inside a
 * layer. The view that shows a renderer owns it; disposing cancels the features' subscriptions
 * and keeps their recordings.
 */
export class BoardRenderer implements Equatable {
  readonly features: readonly BoardRendererFeature[];

  constructor(
    readonly layout: BoardLayout,
    /** Device-independent pixels; the pages make it square. */
    readonly size: LayoutSize,
    features: readonly BoardRendererFeature[],
  ) {
    this.features = Object.freeze([...features]);
  }

  /** A new stream at each read, merging every feature's requests. */
  get needsRepaintStream(): Observable<void> {
    return this.features.length === 0 ? EMPTY : merge(...this.features.map((f) => f.needsRepaintStream));
  }

  /** Every layer in order, and in each layer every feature in list order. */
  paint(canvas: BoardRendererCanvas): void {
    for (const layer of BoardRendererdeLayer.values) {
      for (const feature of this.features) feature.paint(canvas, layer);
    }
  }

  dispose(): void {
    this.disposeFeatures();
  }

  private disposeFeatures(): void {
    for (const feature of this.features) feature.gc.dispose();
  }

  /** The very same layout, an equal size and the very same features. */
  equals(other: unknown): boolean {
    return (
      other instanceof BoardRenderer &&
      other.layout === this.layout &&
      other.size.width === this.size.width &&
      other.size.height === this.size.height &&
      other.features.length === this.features.length &&
      other.features.every((f, i) => f === this.features[i])
    );
  }

  hashCode(): number {
    let h = hashCombine(layoutIds.of(this.layout), hashOf(this.size.width));
    h = hashCombine(h, hashOf(this.size.height));
    return hashFinish(hashCombine(h, hashAll(this.features.map((f) => featureIds.of(f)))));
  }

  toString(): string {
    return `BoardRenderer(${this.layout}, ${this.size.width} x ${this.size.height}, ${this.features.length} features)`;
  }
}

/** Small numbers standing for objects compared by identity, for hash codes. */
class IdentityIds {
  private readonly ids = new WeakMap<object, number>();
  private next = 1;

  of(o: object): number {
    let id = this.ids.get(o);
    if (id === undefined) this.ids.set(o, (id = this.next++));
    return id;
  }
}

const layoutIds = new IdentityIds();
const featureIds = new IdentityIds();
