import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { CodeDrawnAnimationPlayer, type AnimationPlayer, type AnimationSource } from './animation_player';
import { kAnimationFilePath, RiveWidgetState, type RiveWidgetConfig } from './rive_widget_state';

let defaultPlayer: AnimationPlayer | undefined;

/** The app's player: the artboards drawn in code. */
export function defaultAnimationPlayer(): AnimationPlayer {
  return (defaultPlayer ??= new CodeDrawnAnimationPlayer());
}

/** The animation runtime for the views below; the default player when nothing is provided. */
export const AnimationPlayerContext = createContext<AnimationPlayer | undefined>(undefined);

export interface RiveWidgetProps {
  artboardName: string;
  path?: string;
  source?: AnimationSource;
  animationNames?: readonly string[];
  /** The view's size; it fills its parent otherwise. */
  width?: number;
  height?: number;
}

const noNames: readonly string[] = [];

/** Plays one artboard of the game's animation file, contained and centred; an empty box until loaded. */
export function RiveWidget({
  artboardName,
  path = kAnimationFilePath,
  source = 'asset',
  animationNames = noNames,
  width,
  height,
}: RiveWidgetProps): ReactElement {
  const player = useContext(AnimationPlayerContext) ?? defaultAnimationPlayer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const config: RiveWidgetConfig = { path, source, artboardName, animationNames };
  const [state] = useState(() => new RiveWidgetState(player, config, rebuild));
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      state.initState();
    } else {
      state.didUpdateWidget(config);
    }
    // The state follows the configuration's values, not the object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, path, source, artboardName, animationNames.join('\n')]);
  useEffect(() => () => state.dispose(), [state]);

  const canvas = useRef<HTMLCanvasElement>(null);
  const instance = state.instance;
  useEffect(() => {
    if (!instance || !canvas.current) return;
    return instance.mount(canvas.current);
  }, [instance]);

  const size = { width: width ?? '100%', height: height ?? '100%' };
  if (!instance) return <div data-rive-artboard={artboardName} style={size} />;
  return (
    <canvas
      ref={canvas}
      data-rive-artboard={instance.artboardName}
      style={{ ...size, display: 'block', pointerEvents: 'none' }}
    />
  );
}
