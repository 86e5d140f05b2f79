import { Curves } from 'commons';
import type { ReactNode } from 'react';
import { useAnimationElapsed } from './animation_clock';

const HALF_PI = Math.PI / 2;

/**
 * The turns of the two faces, in radians about the upright axis, at a time of the card's period: in the
 * first half the front turns away (0 to π/2, easing in) while the back stands edge-on; in the second
 * half the back turns in (−π/2 to 0, easing out) while the front stands edge-on.
 */
export function flipCardRotations(elapsedMs: number, periodMs: number): { front: number; back: number } {
  const x = periodMs <= 0 ? 0 : (((elapsedMs % periodMs) + periodMs) % periodMs) / periodMs;
  if (x < 0.5) return { front: Curves.easeIn.transform(x / 0.5) * HALF_PI, back: HALF_PI };
  return { front: HALF_PI, back: -HALF_PI + Curves.easeOut.transform((x - 0.5) / 0.5) * HALF_PI };
}

function AnimationCard({ image, rotation }: { image: ReactNode; rotation: number }): ReactNode {
  return (
    <div
      style={{
        gridArea: '1 / 1',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The perspective of a 0.001 entry in the projection's depth row.
        transform: `perspective(1000px) rotateY(${rotation}rad)`,
        transformOrigin: 'center',
      }}
    >
      {image}
    </div>
  );
}

/** An image that keeps turning about its upright axis, one turn per period, from when it is shown. */
export function FlipCard({
  image,
  periodMs,
  dataKey,
}: {
  image: ReactNode;
  periodMs: number;
  dataKey?: string;
}): ReactNode {
  const { front, back } = flipCardRotations(useAnimationElapsed(), periodMs);
  return (
    <div data-key={dataKey} style={{ display: 'inline-grid' }}>
      <AnimationCard image={image} rotation={front} />
      <AnimationCard image={image} rotation={back} />
    </div>
  );
}
