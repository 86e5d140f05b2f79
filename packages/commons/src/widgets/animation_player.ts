/** Plays one animation of an instance; released when its view lets go of it. */
export interface AnimationController {
  readonly animationName: string;
  release(): void;
}

/** A playable instance of one artboard. */
export interface AnimationInstance {
  readonly artboardName: string;
  readonly animationNames: readonly string[];
  addController(controller: AnimationController): void;
  /** Draws the instance into the canvas, contained and centred, until the returned function is called. */
  mount(canvas: HTMLCanvasElement): () => void;
}

/** A loaded animation file. */
export interface AnimationFile {
  /** A new instance of the named artboard, or none when the file has no such artboard. */
  instanceOf(artboardName: string): AnimationInstance | undefined;
}

/** Where an animation file comes from; the packaged assets are the only source. */
export type AnimationSource = 'asset';

/** What the animation views need of an animation runtime. */
export interface AnimationPlayer {
  load(source: AnimationSource, path: string): Promise<AnimationFile>;
  createController(instance: AnimationInstance, animationName: string): AnimationController;
}

// ---- the animations drawn in code

type Painter = (ctx: CanvasRenderingContext2D, w: number, h: number, t: number) => void;

const TAU = Math.PI * 2;

/** Confetti falling from a burst of stars, on a two-second loop. */
const congrats: Painter = (ctx, w, h, t) => {
  const colors = ['#22DA61', '#E5D224', '#DD9D21', '#3C85E7', '#5E5BFE', '#DD2121'];
  const phase = (t % 2) / 2;
  const cx = w / 2;
  const cy = h * 0.42;
  for (let i = 0; i < 36; i++) {
    const a = (i / 36) * TAU + i * 0.7;
    const speed = 0.25 + ((i * 37) % 11) / 22;
    const r = Math.min(w, h) * speed * phase;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r + h * 0.35 * phase * phase;
    ctx.save();
    ctx.globalAlpha = 1 - phase;
    ctx.translate(x, y);
    ctx.rotate(a + phase * TAU);
    ctx.fillStyle = colors[i % colors.length];
    ctx.fillRect(-4, -2, 8, 4);
    ctx.restore();
  }
  const s = Math.min(w, h) * (0.18 + 0.03 * Math.sin(phase * TAU));
  ctx.save();
  ctx.translate(cx, cy);
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? s : s * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = '#FFD400';
  ctx.fill();
  ctx.restore();
};

/** A ring that pulses out from a dot: "tap here". */
const tapHere: Painter = (ctx, w, h, t) => {
  const phase = (t % 1.2) / 1.2;
  const r = Math.min(w, h) / 2;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = Math.max(2, r * 0.08);
  ctx.globalAlpha = 1 - phase;
  ctx.beginPath();
  ctx.arc(0, 0, r * (0.3 + 0.6 * phase), 0, TAU);
  ctx.stroke();
  ctx.globalAlpha = 0.9;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(0, 0, r * (0.22 - 0.04 * Math.sin(phase * TAU)), 0, TAU);
  ctx.fill();
  ctx.restore();
};

const codeDrawn: Readonly<Record<string, Painter>> = { congrats, tap_here: tapHere };

class CodeDrawnController implements AnimationController {
  released = false;
  constructor(readonly animationName: string) {}
  release(): void {
    this.released = true;
  }
}

class CodeDrawnInstance implements AnimationInstance {
  readonly animationNames = ['play'] as const;
  private readonly controllers: CodeDrawnController[] = [];

  constructor(
    readonly artboardName: string,
    private readonly painter: Painter,
  ) {}

  addController(controller: AnimationController): void {
    if (controller instanceof CodeDrawnController) this.controllers.push(controller);
  }

  mount(canvas: HTMLCanvasElement): () => void {
    const ctx = canvas.getContext('2d');
    if (!ctx) return () => {};
    const start = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(h * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      if (this.controllers.some((c) => !c.released)) this.painter(ctx, w, h, (now - start) / 1000);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }
}

/** The artboards drawn in code: "congrats" and "tap_here", one animation each. */
export const codeDrawnAnimationFile: AnimationFile = {
  instanceOf(artboardName: string): AnimationInstance | undefined {
    const painter = codeDrawn[artboardName];
    return painter === undefined ? undefined : new CodeDrawnInstance(artboardName, painter);
  },
};

/**
 * The app's animation player. The game ships no animation file, so its artboards are the ones drawn
 * in code and no vector-animation runtime is loaded.
 */
export class CodeDrawnAnimationPlayer implements AnimationPlayer {
  async load(_source: AnimationSource, _path: string): Promise<AnimationFile> {
    return codeDrawnAnimationFile;
  }

  createController(_instance: AnimationInstance, animationName: string): AnimationController {
    return new CodeDrawnController(animationName);
  }
}
