import { useEffect, useRef, type ReactNode } from 'react';
import { Logger } from 'core_utils';
import { assetUrl } from 'commons';

const log = Logger('lottie_animation');

export interface LottieAnimationProps {
  /** The animation's JSON among the assets ("assets/lottie/congrats.json"). */
  readonly path: string;
  readonly height: number;
  readonly loop: boolean;
}

/**
 * Plays an animation file of the assets in a box of the given height, square. The player is
 * loaded with the first animation; where it cannot run the box stays empty.
 */
export function LottieAnimation({ path, height, loop }: LottieAnimationProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let live = true;
    let destroy: (() => void) | undefined;
    import('lottie-web')
      .then(({ default: lottie }) => {
        if (!live) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: assetUrl(path),
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => log.warning(`animation ${path} not shown: ${String(error)}`));
    return () => {
      live = false;
      destroy?.();
    };
  }, [path, loop]);
  return <div ref={box} data-lottie={path} style={{ width: height, height, flex: 'none' }} />;
}
