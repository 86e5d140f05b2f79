import { ConsumableEventsBloc, Duration, GC, GCCloseableImpl } from 'core_utils';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animationFrames, ConsumableBlocListener } from 'ui_utils';
import { Curves, type Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The one kind of animation event: run to the target in 400 ms, easing in. */
export class BlocAnimationEventAnimateTo<T> {
  readonly duration = Duration.of({ milliseconds: 400 });
  readonly curve: Curve = Curves.easeIn;

  constructor(
    readonly controller: BlocAnimationController<T>,
    readonly target: T,
  ) {}

  toString(): string {
    return `BlocAnimationEventAnimateTo(${String(this.target)})`;
  }
}

/**
 * Lets a state holder start a one-shot animation in a view it does not own: the holder calls
 * `animateTo`, and the `BlocAnimationBuilder` showing the controller runs it.
 */
export class BlocAnimationController<T> extends GCCloseableImpl {
  readonly gc = new GC();
  private current: T;
  private events: ConsumableEventsBloc<BlocAnimationEventAnimateTo<T>> | undefined;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  /** The target of the last animation a view has started. */
  get value(): T {
    return this.current;
  }

  /** @internal */
  get consumableEventsBloc(): ConsumableEventsBloc<BlocAnimationEventAnimateTo<T>> {
    if (this.events === undefined) {
      this.events = new ConsumableEventsBloc();
      this.gc.addCloseable(this.events);
    }
    return this.events;
  }

  /** Asks the view to animate to the target; returns at once. Nothing happens once closed. */
  animateTo(target: T): void {
    if (this.isClosed) return;
    this.consumableEventsBloc.dispatch(new BlocAnimationEventAnimateTo(this, target));
  }

  /** @internal */
  setValue(value: T): void {
    this.current = value;
  }

  protected async doClose(): Promise<void> {
    this.gc.dispose();
  }
}

/** The progress of one animation from 0 to 1, driven by frames; a new run starts again at 0. */
function useProgress(): {
  progress: number;
  status: AnimationStatus;
  run: (d: Duration, curve: Curve) => void;
} {
  const [state, setState] = useState<{ progress: number; status: AnimationStatus }>({
    progress: 1,
    status: 'completed',
  });
  const cancel = useRef<(() => void) | null>(null);
  useEffect(() => () => cancel.current?.(), []);
  const run = (d: Duration, curve: Curve) => {
    cancel.current?.();
    const start = performance.now();
    const ms = Math.max(1, d.inMilliseconds);
    setState({ progress: 0, status: 'forward' });
    const frame = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      setState({ progress: curve.transform(t), status: t >= 1 ? 'completed' : 'forward' });
      cancel.current = t >= 1 ? null : animationFrames.request(frame);
    };
    cancel.current = animationFrames.request(frame);
  };
  return { ...state, run };
}

export interface BlocAnimationBuilderProps<T> {
  controller: BlocAnimationController<T>;
  builder: (value: T, progress: number, status: AnimationStatus) => ReactNode;
}

/** Runs the controller's animations, rebuilding on every frame with the target and the progress. */
export function BlocAnimationBuilder<T>({ controller, builder }: BlocAnimationBuilderProps<T>): ReactNode {
  const { progress, status, run } = useProgress();
  const consume = (event: BlocAnimationEventAnimateTo<T>) => {
    if (event.controller.isClosed) return;
    event.controller.setValue(event.target);
    run(event.duration, event.curve);
  };
  return (
    <ConsumableBlocListener bloc={controller.consumableEventsBloc} listener={consume}>
      {builder(controller.value, progress, status)}
    </ConsumableBlocListener>
  );
}
