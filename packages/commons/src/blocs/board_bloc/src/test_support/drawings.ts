// Drawn strokes for the board-in-play tests; not part of the package's public API.
import { create } from '@bufbuild/protobuf';
import { pb, POLYLINE_RESOLUTION, polylinePointsToStored, type DrawingShape } from 'kadrelo_engine';
import { readBoardDrawingShape } from '../board_drawing';

/** The stored message of a stroke through the points x0, y0, x1, y1, ... (fractions of the board). */
export function drawingMessage(color: number, xy: readonly number[]): pb.DrawingShape {
  const points = [];
  for (let i = 0; i + 1 < xy.length; i += 2) points.push({ x: xy[i]!, y: xy[i + 1]! });
  return create(pb.DrawingShapeSchema, {
    shape: {
      case: 'drawingPolyline',
      value: create(pb.DrawingPolylineSchema, {
        color,
        resolution: POLYLINE_RESOLUTION,
        points: polylinePointsToStored(points),
      }),
    },
  });
}

/** A stroke as the board reads it from its stored message. */
export function drawingShape(color: number, xy: readonly number[]): DrawingShape {
  return readBoardDrawingShape(drawingMessage(color, xy)) as DrawingShape;
}
