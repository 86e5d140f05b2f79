/*
 * Reads SVG path text in one pass and reports it to a receiver as absolute moves, lines, cubics
 * and closes. A reader holds the position in the text and hands out numbers and arc flags, while
 * the main loop tracks the current point, the subpath start and the last control points.
 * Horizontal and vertical commands become lines, quadratics become cubics, and arcs become cubics
 * or a line. Errors are thrown when they are met, so the receiver may already have been given the
 * commands before the faulty one.
 */
import { BadInputError } from 'core_utils';

// SVG 1.1 path data reader that reduces every command to absolute moves, lines, cubics and closes.

export interface SvgPathReceiver {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void;
  close(): void;
}

/**
 * Keeps the full path data and the reader's position; only the message shortens data above 80
 * characters.
 */
export class SvgPathFormatError extends BadInputError {
  constructor(
    message: string,
    readonly data: string,
    readonly offset: number,
  ) {
    super(
      `${message} at offset ${offset} of path data "${data.length > 80 ? data.slice(0, 80) + '…' : data}"`,
    );
    this.name = 'SvgPathFormatError';
  }
}

/**
 * The sticky flag makes a match start exactly at `lastIndex`, so nothing is skipped. Numbers need
 * no separator: "1.5.5" reads as 1.5 and .5, and "10-5" as 10 and −5.
 */
const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const COMMANDS = 'MmLlHhVvCcSsQqTtAaZz';

function isWsp(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
}

class Reader {
  i = 0;
  constructor(readonly data: string) {}

  fail(message: string): never {
    throw new SvgPathFormatError(message, this.data, this.i);
  }

  skipWsp(): void {
    while (this.i < this.data.length && isWsp(this.data[this.i])) this.i++;
  }

  /**
   * Takes one comma at most, so in "1,,2" the second comma is left over and the next number fails.
   */
  skipCommaWsp(): void {
    this.skipWsp();
    if (this.data[this.i] === ',') {
      this.i++;
      this.skipWsp();
    }
  }

  get atEnd(): boolean {
    return this.i >= this.data.length;
  }

  /**
   * Looks at one character only, without moving; a lone "-" passes here and fails in `number()`.
   */
  get atNumber(): boolean {
    const c = this.data[this.i];
    return c !== undefined && (c === '+' || c === '-' || c === '.' || (c >= '0' && c <= '9'));
  }

  number(): number {
    this.skipCommaWsp();
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.data);
    if (!m) this.fail('expected a number');
    this.i += m[0].length;
    const v = Number(m[0]);
    // The pattern accepts "1e999", which converts to Infinity and is refused here.
    if (!Number.isFinite(v)) this.fail('number out of range');
    return v;
  }

  /**
   * Reads a single digit, because flags may be packed together: in "a1 1 0 0110 0" the flags are 0
   * and 1 and x is 10. Reading them with `number()` would swallow "0110" whole.
   */
  flag(): boolean {
    this.skipCommaWsp();
    const c = this.data[this.i];
    if (c !== '0' && c !== '1') this.fail('expected an arc flag 0 or 1');
    this.i++;
    return c === '1';
  }
}

export function parseSvgPathData(data: string, receiver: SvgPathReceiver): void {
  const r = new Reader(data);
  // Finite numbers can still add up past the double range (relative steps, arc centres).
  const finite = (...vs: number[]) => {
    for (const v of vs) if (!Number.isFinite(v)) r.fail('coordinate out of range');
  };
  const out: SvgPathReceiver = {
    moveTo: (x, y) => {
      finite(x, y);
      receiver.moveTo(x, y);
    },
    lineTo: (x, y) => {
      finite(x, y);
      receiver.lineTo(x, y);
    },
    cubicTo: (x1, y1, x2, y2, x3, y3) => {
      finite(x1, y1, x2, y2, x3, y3);
      receiver.cubicTo(x1, y1, x2, y2, x3, y3);
    },
    close: () => receiver.close(),
  };
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  // Second control point of the last cubic, control point of the last quadratic.
  let cubicCx = 0;
  let cubicCy = 0;
  let quadCx = 0;
  let quadCy = 0;
  let prev = '';

  // The current point moves only after the piece is written, so callers can work out their control
  // points from the old one.
  const cubic = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => {
    out.cubicTo(x1, y1, x2, y2, x, y);
    cx = x;
    cy = y;
  };

  // Raises a quadratic to the same curve as a cubic: each control point lies two thirds of the way
  // from an end to the quadratic's control point. From (0, 0) with control (3, 6) to (6, 0) they
  // are (2, 4) and (4, 4).
  const quadratic = (qx: number, qy: number, x: number, y: number) => {
    cubic(
      cx + (2 / 3) * (qx - cx),
      cy + (2 / 3) * (qy - cy),
      x + (2 / 3) * (qx - x),
      y + (2 / 3) * (qy - y),
      x,
      y,
    );
    quadCx = qx;
    quadCy = qy;
  };

  r.skipWsp();
  // Empty or blank data is valid and sends nothing to the receiver.
  if (r.atEnd) return;
  if (data[r.i] !== 'M' && data[r.i] !== 'm') r.fail('path data must begin with a move');

  let cmd = '';
  while (true) {
    r.skipWsp();
    if (r.atEnd) break;
    const c = data[r.i];
    if (COMMANDS.includes(c)) {
      cmd = c;
      r.i++;
    } else if (!r.atNumber || cmd === 'Z' || cmd === 'z') {
      // Numbers may repeat the previous command without its letter, except after a close, which
      // takes no arguments.
      r.fail(`unexpected character "${c}"`);
    } else if (cmd === 'M') {
      // Further pairs after a move are lines: "m1 1 2 2" moves to (1, 1) and draws to (3, 3).
      cmd = 'L';
    } else if (cmd === 'm') {
      cmd = 'l';
    }
    const rel = cmd === cmd.toLowerCase();
    // The origin is fixed before any argument is read, so all points of one relative command count
    // from the same start, even after cx has changed.
    const ox = rel ? cx : 0;
    const oy = rel ? cy : 0;
    const kind = cmd.toUpperCase();
    switch (kind) {
      case 'M': {
        // A move also sets the subpath start, to which a close returns.
        cx = sx = ox + r.number();
        cy = sy = oy + r.number();
        out.moveTo(cx, cy);
        break;
      }
      case 'L': {
        cx = ox + r.number();
        cy = oy + r.number();
        out.lineTo(cx, cy);
        break;
      }
      case 'H': {
        cx = ox + r.number();
        out.lineTo(cx, cy);
        break;
      }
      case 'V': {
        cy = oy + r.number();
        out.lineTo(cx, cy);
        break;
      }
      case 'C': {
        const x1 = ox + r.number();
        const y1 = oy + r.number();
        cubicCx = ox + r.number();
        cubicCy = oy + r.number();
        cubic(x1, y1, cubicCx, cubicCy, ox + r.number(), oy + r.number());
        break;
      }
      case 'S': {
        // After a cubic, the first control point is the previous second one mirrored in the
        // current point: with cx = 10 and cubicCx = 8 it is 12. After other commands it is the
        // current point itself.
        const smooth = prev === 'C' || prev === 'S';
        const x1 = smooth ? 2 * cx - cubicCx : cx;
        const y1 = smooth ? 2 * cy - cubicCy : cy;
        cubicCx = ox + r.number();
        cubicCy = oy + r.number();
        cubic(x1, y1, cubicCx, cubicCy, ox + r.number(), oy + r.number());
        break;
      }
      case 'Q': {
        const qx = ox + r.number();
        const qy = oy + r.number();
        quadratic(qx, qy, ox + r.number(), oy + r.number());
        break;
      }
      case 'T': {
        // `quadratic` stores the mirrored control point, so a run of T commands keeps mirroring
        // the latest one.
        const smooth = prev === 'Q' || prev === 'T';
        const qx = smooth ? 2 * cx - quadCx : cx;
        const qy = smooth ? 2 * cy - quadCy : cy;
        quadratic(qx, qy, ox + r.number(), oy + r.number());
        break;
      }
      case 'A': {
        const rx = r.number();
        const ry = r.number();
        const rotation = r.number();
        const large = r.flag();
        const sweep = r.flag();
        const x = ox + r.number();
        const y = oy + r.number();
        if (!arc(cx, cy, rx, ry, rotation, large, sweep, x, y, out)) r.fail('arc out of range');
        cx = x;
        cy = y;
        break;
      }
      case 'Z': {
        out.close();
        // A relative command after a close counts from the subpath start: "M10 10h5zl1 1" ends
        // with a line to (11, 11).
        cx = sx;
        cy = sy;
        break;
      }
    }
    // Stored in upper case, so relative and absolute forms both count for the smooth commands.
    prev = kind;
    if (kind !== 'Z') r.skipCommaWsp();
  }
}

/**
 * Signed angle from the first vector to the second, between −π and π.
 */
function vectorAngle(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
}

/**
 * Elliptic arc as cubic pieces of at most a quarter turn each, after the end-point to centre
 * conversion. False, with nothing written, when the conversion leaves the double range.
 */
function arc(
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  large: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
  out: SvgPathReceiver,
): boolean {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // Without a radius there is no ellipse and the divisions below would fail, so a straight line
  // stands in; equal end points give one of zero length.
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) {
    out.lineTo(x2, y2);
    return true;
  }
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx2 = (x1 - x2) / 2;
  const dy2 = (y1 - y2) / 2;
  const x1p = cos * dx2 + sin * dy2;
  const y1p = -sin * dx2 + cos * dy2;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  // Radii too small to span the end points grow by a common factor. From (0, 0) to (10, 0) with
  // radii 1, lambda is 25 and both become 5.
  if (lambda > 1) {
    const s = Math.sqrt(lambda);
    rx *= s;
    ry *= s;
  }
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  const num = rx2 * ry2 - rx2 * y1p * y1p - ry2 * x1p * x1p;
  const den = rx2 * y1p * y1p + ry2 * x1p * x1p;
  // Rounding can push the quotient just below zero when the radii barely fit; the clamp avoids a
  // NaN. The sign picks one of two possible centres.
  const coef = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * y1p) / ry;
  const cyp = (-coef * ry * x1p) / rx;
  const ccx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const ccy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const ux = (x1p - cxp) / rx;
  const uy = (y1p - cyp) / ry;
  const theta1 = vectorAngle(1, 0, ux, uy);
  let dtheta = vectorAngle(ux, uy, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  // The angle so far is the shorter way round; a full turn is added or taken off when its
  // direction disagrees with the sweep flag.
  if (!sweep && dtheta > 0) dtheta -= 2 * Math.PI;
  else if (sweep && dtheta < 0) dtheta += 2 * Math.PI;
  if (![ccx, ccy, theta1, dtheta].every(Number.isFinite)) return false;

  // The small slack keeps a quarter turn that rounds slightly above π/2 in one piece; a half turn
  // gives two.
  const pieces = Math.max(1, Math.ceil(Math.abs(dtheta) / (Math.PI / 2) - 1e-9));
  const delta = dtheta / pieces;
  // Control point distance as a share of the tangent, about 0.5523 for a quarter turn.
  const kappa = (4 / 3) * Math.tan(delta / 4);
  const pointX = (a: number) => ccx + rx * Math.cos(a) * cos - ry * Math.sin(a) * sin;
  const pointY = (a: number) => ccy + rx * Math.cos(a) * sin + ry * Math.sin(a) * cos;
  const tangentX = (a: number) => -rx * Math.sin(a) * cos - ry * Math.cos(a) * sin;
  const tangentY = (a: number) => -rx * Math.sin(a) * sin + ry * Math.cos(a) * cos;
  let a1 = theta1;
  let px = x1;
  let py = y1;
  for (let k = 0; k < pieces; k++) {
    const a2 = theta1 + delta * (k + 1);
    const last = k === pieces - 1;
    // The last piece ends on the given point itself, so rounding leaves no gap before the next
    // command.
    const ex = last ? x2 : pointX(a2);
    const ey = last ? y2 : pointY(a2);
    out.cubicTo(
      px + kappa * tangentX(a1),
      py + kappa * tangentY(a1),
      ex - kappa * tangentX(a2),
      ey - kappa * tangentY(a2),
      ex,
      ey,
    );
    a1 = a2;
    px = ex;
    py = ey;
  }
  return true;
}
