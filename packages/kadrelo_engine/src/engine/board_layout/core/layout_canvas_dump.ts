/*
 * Turns a recorded group tree into indented text, one line per group or drawing entry. The walk is
 * depth first: `dumpGroup` writes a group's own line and hands its entries to `dumpOperation`,
 * which calls back into `dumpGroup` for nested groups with two more spaces of indent. Both append
 * to one shared `lines` array, so text order is recording order. Numbers formatted here go through
 * `layoutDoubleText`, and the state text used in the walk is also exported for callers that hold
 * only a state.
 */
import {
  LayoutCanvasGroup,
  LayoutClipRect,
  LayoutClipRRect,
  LayoutDrawSymbol,
  LayoutDrawText,
  LayoutPaintCircle,
  LayoutPaintLine,
  LayoutPaintPath,
  LayoutPaintRect,
  LayoutPaintRRect,
  STATE_FIELDS,
  type LayoutCanvasState,
  type LayoutPaintOperation,
} from './layout_canvas';
import type { LayoutRRect } from './layout_geometry';
import {
  LayoutTransformRotate,
  LayoutTransformScale,
  LayoutTransformTranslate,
  type LayoutTransform,
} from './layout_transform';
import { layoutDoubleText as t } from './number_text';

/**
 * A compact text of a recording for debugging and golden tests: one line per group with only the
 * state fields it sets, and one line per entry, indented by nesting.
 */
export function dumpLayoutCanvasGroup(group: LayoutCanvasGroup): string {
  const lines: string[] = [];
  dumpGroup(group, '', lines);
  return lines.join('\n');
}

function dumpGroup(group: LayoutCanvasGroup, indent: string, lines: string[]): void {
  const state = stateText(group.state);
  // A group that sets nothing prints as bare `group`, with no trailing space.
  lines.push(`${indent}group${state === '' ? '' : ' ' + state}`);
  for (const op of group.operations) dumpOperation(op, indent + '  ', lines);
}

function dumpOperation(op: LayoutPaintOperation, indent: string, lines: string[]): void {
  // A group is itself a paint operation, so it has to be caught here; passed to `operationText` it
  // would fall through to `String(op)` and its entries would be lost.
  if (op instanceof LayoutCanvasGroup) dumpGroup(op, indent, lines);
  else lines.push(indent + operationText(op));
}

export function layoutCanvasStateText(state: LayoutCanvasState): string {
  return stateText(state);
}

function stateText(state: LayoutCanvasState): string {
  const parts: string[] = [];
  // Walking `STATE_FIELDS` instead of the object's own keys fixes the output order, whatever order
  // the state was built in.
  for (const key of STATE_FIELDS) {
    const v = state[key];
    // Only `undefined` counts as unset. An opacity of 0 or `antiAlias: false` is a real setting
    // and is printed.
    if (v === undefined) continue;
    parts.push(`${key}: ${fieldText(key, v)}`);
  }
  return parts.length === 0 ? '' : `{${parts.join(', ')}}`;
}

function fieldText(key: string, v: unknown): string {
  switch (key) {
    case 'strokeWidth':
    case 'opacity':
      return t(v as number);
    case 'dashes':
      return `[${(v as number[]).map(t).join(', ')}]`;
    case 'strokeCap':
    case 'strokeJoin':
      return (v as { name: string }).name;
    case 'transform':
      return transformText(v as LayoutTransform);
    case 'clip':
      if (v instanceof LayoutClipRect) return `rect ${v.rect}`;
      if (v instanceof LayoutClipRRect) return `rrect ${rrectText(v.rrect)}`;
      return String(v);
    case 'maskFilter': {
      const f = v as { blurStyle: { name: string }; sigma: number };
      return `blur(${f.blurStyle.name}, ${t(f.sigma)})`;
    }
    // The colours and `antiAlias` end up here and rely on their own text form.
    default:
      return String(v);
  }
}

/** The nodes of a chain in the order they apply to a point. */
export function transformText(transform: LayoutTransform): string {
  const items: string[] = [];
  for (const node of transform.flaten()) {
    if (node instanceof LayoutTransformTranslate)
      items.push(`translate(${t(node.offset.x)}, ${t(node.offset.y)})`);
    else if (node instanceof LayoutTransformScale) {
      // The one-number form means that `sy` was left out; an explicit `sy` is printed even when it
      // equals `sx`, so 2 and 2 give `scale(2.0, 2.0)`.
      items.push(node.sy === undefined ? `scale(${t(node.sx)})` : `scale(${t(node.sx)}, ${t(node.sy)})`);
    } else if (node instanceof LayoutTransformRotate) items.push(`rotate(${t(node.angle)})`);
    else items.push(String(node));
  }
  // The texts come out in the reverse of the order `flaten()` yields: nodes A, B, C print as C B
  // A.
  return items.reverse().join(' ');
}

function rrectText(r: LayoutRRect): string {
  const edges = [r.left, r.top, r.right, r.bottom].map(t).join(', ');
  const radii = [
    r.tlRadiusX,
    r.tlRadiusY,
    r.trRadiusX,
    r.trRadiusY,
    r.brRadiusX,
    r.brRadiusY,
    r.blRadiusX,
    r.blRadiusY,
  ];
  // Even indexes hold x radii and odd ones y radii, so `i % 2` compares each corner with the
  // top-left pair. Four corners of 15 by 60 shorten to `r(15.0, 60.0)`; one differing radius makes
  // all eight print.
  const uniform = radii.every((v, i) => v === radii[i % 2]);
  return uniform
    ? `(${edges}) r(${t(radii[0])}, ${t(radii[1])})`
    : `(${edges}) r(${radii.map(t).join(', ')})`;
}

function operationText(op: LayoutPaintOperation): string {
  if (op instanceof LayoutPaintLine) return `line ${op.start} ${op.end}`;
  if (op instanceof LayoutPaintRect) return `rect ${op.rect}`;
  if (op instanceof LayoutPaintRRect) return `rrect ${rrectText(op.rrect)}`;
  if (op instanceof LayoutPaintCircle) return `circle ${op.center} r ${t(op.radius)}`;
  if (op instanceof LayoutPaintPath) return `path ${op.path}`;
  if (op instanceof LayoutDrawSymbol) {
    const s = op.symbol;
    return `symbol ${s.symbol.family.name} "${s.symbol.name}" box ${t(s.boxWidth)} x ${t(s.boxHeight)} scale ${t(s.scale)} at ${op.offset}`;
  }
  if (op instanceof LayoutDrawText) {
    const strike = op.strikeThrough === undefined ? '' : ` strikeThrough ${t(op.strikeThrough.strokeWidth)}`;
    return (
      `text "${op.text}" ${op.family.name} size ${t(op.size)} spacing ${t(op.letterSpacing)} ` +
      `scale ${t(op.scale)}${op.centered ? ' centered' : ''}${strike} at ${op.offset}`
    );
  }
  return String(op);
}
