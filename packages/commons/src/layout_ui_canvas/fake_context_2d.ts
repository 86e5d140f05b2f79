// A 2-D context that records what it is asked to do, for tests of the screen back end.
import { layoutDoubleText } from 'kadrelo_engine';
import type { UICanvasContext, UICanvasLayer, UICanvasLayerPool, UIMatrix } from './layout_ui_canvas';
import type { UIPathSink } from './ui_path';

/**
 * Rounds to three decimals so that floating-point noise can't break a text comparison: Math.PI / 2
 * prints as 1.571, and a cosine of 6e-17 prints as 0.
 */
const n = (v: number) => String(Math.round(v * 1000) / 1000);

/** A path that keeps its commands as text: "M 0 0 L 50 0". */
export class FakePath implements UIPathSink {
  /**
   * One counter for all paths, so two paths with the same commands still have different ids. A
   * test can thus tell a reused path from one that was built again.
   */
  private static next = 1;
  readonly id = FakePath.next++;
  readonly commands: string[] = [];

  moveTo(x: number, y: number): void {
    this.commands.push(`M ${n(x)} ${n(y)}`);
  }
  lineTo(x: number, y: number): void {
    this.commands.push(`L ${n(x)} ${n(y)}`);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.commands.push(`Q ${n(cx)} ${n(cy)} ${n(x)} ${n(y)}`);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.commands.push(`C ${[a, b, c, d, x, y].map(n).join(' ')}`);
  }
  /**
   * Logs the angles in radians, after the rotation, and adds "ccw" only when the flag is true, so
   * a clockwise arc ends with its end angle.
   */
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rot: number,
    a0: number,
    a1: number,
    ccw = false,
  ): void {
    this.commands.push(`E ${[x, y, rx, ry, rot, a0, a1].map(n).join(' ')}${ccw ? ' ccw' : ''}`);
  }
  closePath(): void {
    this.commands.push('Z');
  }

  /**
   * String(path) in the context's clip, fill and stroke ends up here, which is how a path appears
   * in the log as its commands.
   */
  toString(): string {
    return this.commands.join(' ');
  }
}

export const fakePathFactory = (): FakePath => new FakePath();

type Matrix = [number, number, number, number, number, number];

/**
 * Multiplies in canvas order (a, b, c, d, e, f), with the second matrix applied to a point first.
 * A scale of 2 followed by translate(10, 20) gives e = 2 * 10 = 20 and f = 40.
 */
function multiply(m: Matrix, [a, b, c, d, e, f]: Matrix): Matrix {
  return [
    m[0] * a + m[2] * b,
    m[1] * a + m[3] * b,
    m[0] * c + m[2] * d,
    m[1] * c + m[3] * d,
    m[0] * e + m[2] * f + m[4],
    m[1] * e + m[3] * f + m[5],
  ];
}

/**
 * Keeps every call and property write as one line of text; paths are written as their commands.
 * It tracks the transform, so hairlines and layers see the matrix a real context would have.
 */
export class FakeContext2D implements UICanvasContext {
  readonly calls: string[] = [];
  readonly canvas: { width: number; height: number };
  /**
   * Replaced by a new array on each change and never altered in place; save() can therefore push
   * the reference without a copy.
   */
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly stack: Matrix[] = [];
  /**
   * Commands of the path under construction. They reach the log only when fill() or stroke() is
   * called without a path.
   */
  private current: string[] = [];

  constructor(
    readonly name = 'ctx',
    width = 400,
    height = 400,
  ) {
    this.canvas = { width, height };
  }

  private log(line: string): void {
    this.calls.push(line);
  }

  set fillStyle(v: unknown) {
    this.log(`fillStyle=${String(v)}`);
  }
  set strokeStyle(v: unknown) {
    this.log(`strokeStyle=${String(v)}`);
  }
  /**
   * Written with layoutDoubleText, not n, so a whole width keeps its decimal: 9 is logged as 9.0.
   */
  set lineWidth(v: number) {
    this.log(`lineWidth=${layoutDoubleText(v)}`);
  }
  set lineCap(v: CanvasLineCap) {
    this.log(`lineCap=${v}`);
  }
  set lineJoin(v: CanvasLineJoin) {
    this.log(`lineJoin=${v}`);
  }
  set globalAlpha(v: number) {
    this.log(`globalAlpha=${v}`);
  }
  set shadowBlur(v: number) {
    this.log(`shadowBlur=${n(v)}`);
  }
  set shadowColor(v: string) {
    this.log(`shadowColor=${v}`);
  }
  set shadowOffsetX(v: number) {
    this.log(`shadowOffsetX=${n(v)}`);
  }
  set shadowOffsetY(v: number) {
    this.log(`shadowOffsetY=${n(v)}`);
  }

  save(): void {
    this.stack.push(this.matrix);
    this.log('save');
  }
  /**
   * Brings back the matrix alone, since paint properties are logged and not stored. With nothing
   * saved it falls back to the identity and still logs a line.
   */
  restore(): void {
    this.matrix = this.stack.pop() ?? [1, 0, 0, 1, 0, 0];
    this.log('restore');
  }
  translate(x: number, y: number): void {
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
    this.log(`translate(${n(x)}, ${n(y)})`);
  }
  scale(x: number, y: number): void {
    this.matrix = multiply(this.matrix, [x, 0, 0, y, 0, 0]);
    this.log(`scale(${n(x)}, ${n(y)})`);
  }
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.matrix = multiply(this.matrix, [c, s, -s, c, 0, 0]);
    this.log(`rotate(${n(angle)})`);
  }
  /**
   * Adds no line to the log, so reading the matrix leaves the expected calls unchanged.
   */
  getTransform(): UIMatrix {
    const [a, b, c, d, e, f] = this.matrix;
    return { a, b, c, d, e, f };
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix = [a, b, c, d, e, f];
    this.log(`setTransform(${[a, b, c, d, e, f].map(n).join(', ')})`);
  }
  /**
   * Without an argument it logs a bare clip() and leaves out the current path, unlike fill() and
   * stroke().
   */
  clip(path?: never): void {
    this.log(path === undefined ? 'clip()' : `clip(${String(path)})`);
  }
  fill(path?: never): void {
    this.log(`fill(${path === undefined ? this.current.join(' ') : String(path)})`);
  }
  stroke(path?: never): void {
    this.log(`stroke(${path === undefined ? this.current.join(' ') : String(path)})`);
  }
  beginPath(): void {
    this.current = [];
  }
  moveTo(x: number, y: number): void {
    this.current.push(`M ${n(x)} ${n(y)}`);
  }
  lineTo(x: number, y: number): void {
    this.current.push(`L ${n(x)} ${n(y)}`);
  }
  /**
   * A sweep of a full turn, with 1e-9 of slack for rounding, is written without angles: "circle 5
   * 5 5". A quarter turn from 0 gives "circle 5 5 5 0 1.571".
   */
  arc(x: number, y: number, r: number, a0: number, a1: number): void {
    this.current.push(
      `circle ${n(x)} ${n(y)} ${n(r)}${a1 - a0 >= 2 * Math.PI - 1e-9 ? '' : ` ${n(a0)} ${n(a1)}`}`,
    );
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.log(`fillRect(${[x, y, w, h].map(n).join(', ')})`);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.log(`strokeRect(${[x, y, w, h].map(n).join(', ')})`);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.log(`clearRect(${[x, y, w, h].map(n).join(', ')})`);
  }
  /**
   * An image that is itself a fake context prints as its name, as in drawImage(layer1, 0, 0).
   */
  drawImage(image: never, ...at: number[]): void {
    this.log(`drawImage(${String(image)}, ${at.map(n).join(', ')})`);
  }

  toString(): string {
    return this.name;
  }
}

/** Layers that are fake contexts too; their calls go to the shared log with the layer's name. */
export class FakeLayerPool implements UICanvasLayerPool {
  readonly made: FakeContext2D[] = [];
  acquired = 0;
  released = 0;

  /**
   * Makes a new context per call, named layer1, layer2 and so on, with its own call list reachable
   * through `made`. Context and image are the same object, so drawing the image logs the layer's
   * name.
   */
  acquire(width: number, height: number): UICanvasLayer {
    this.acquired++;
    const context = new FakeContext2D(`layer${this.made.length + 1}`, width, height);
    this.made.push(context);
    return { context, image: context };
  }

  /**
   * Only counts; comparing this with `acquired` shows whether the layers were given back.
   */
  release(): void {
    this.released++;
  }
}
