import { useEffect, useState, type ReactNode } from 'react';
import { Duration, scheduler } from 'core_utils';

export interface FlipCardProps {
  /** The faces shown in turn. */
  readonly faces: readonly ReactNode[];
  /** How long each face stays before the card turns to the next. */
  readonly periodMs: number;
  readonly size: number;
  readonly dataKey?: string;
}

/** A card that keeps turning about its upright axis, one face after another. */
export function FlipCard({ faces, periodMs, size, dataKey }: FlipCardProps): ReactNode {
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    let timer = scheduler.startTimer(Duration.millis(periodMs), function tick() {
      setTurns((t) => t + 1);
      timer = scheduler.startTimer(Duration.millis(periodMs), tick);
    });
    return () => timer.cancel();
  }, [periodMs]);
  const face = faces.length === 0 ? null : faces[turns % faces.length];
  return (
    <span
      data-key={dataKey}
      data-face={faces.length === 0 ? undefined : turns % faces.length}
      style={{ display: 'inline-block', width: size, height: size, perspective: size * 4 }}
    >
      <span
        style={{
          display: 'inline-flex',
          width: size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
          transform: `rotateY(${turns * 180}deg)`,
          transition: `transform ${Math.min(400, periodMs / 2)}ms ease-in-out`,
        }}
      >
        {/* Every other turn shows the back, so the face is mirrored back upright. */}
        <span style={{ display: 'inline-flex', transform: turns % 2 === 1 ? 'scaleX(-1)' : undefined }}>
          {face}
        </span>
      </span>
    </span>
  );
}
