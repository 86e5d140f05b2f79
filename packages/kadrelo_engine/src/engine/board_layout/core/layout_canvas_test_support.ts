/*
 * Records canvas calls as lines of text, so that a test can compare a whole drawing sequence.
 * `RecordingCanvas` draws nothing and only logs, while `spyCanvas` puts a proxy before a working
 * canvas and sends each call to a private recorder first, then to the canvas itself. The `calls`
 * array it returns is the recorder's live list and grows as drawing goes on.
 */
import type { LayoutCanvas, LayoutCanvasState } from './layout_canvas';
import { layoutCanvasStateText } from './layout_canvas_dump';

function argText(v: unknown): string {
  if (v === undefined) return 'undefined';
  // Quoting keeps the text "1" distinct from the number 1 and escapes line breaks, so a call stays
  // on one line.
  if (typeof v === 'string') return JSON.stringify(v);
  return String(v);
}

/** A canvas that keeps every call as one line of text. */
export class RecordingCanvas implements LayoutCanvas<LayoutCanvasState> {
  readonly calls: string[] = [];
  private readonly states: LayoutCanvasState[] = [];

  get currentState(): LayoutCanvasState | undefined {
    return this.states[this.states.length - 1];
  }

  pushState(state: LayoutCanvasState): void {
    this.states.push(state);
    this.calls.push(`pushState(${layoutCanvasStateText(state)})`);
  }

  popState(): void {
    // Pushed states are objects, so `undefined` can only mean an unmatched pop. It throws before
    // the call is logged.
    if (this.states.pop() === undefined) throw new Error('popState on an empty stack');
    this.calls.push('popState()');
  }

  drawLine(...args: unknown[]): void {
    this.log('drawLine', args);
  }

  drawRect(...args: unknown[]): void {
    this.log('drawRect', args);
  }

  drawRRect(...args: unknown[]): void {
    this.log('drawRRect', args);
  }

  drawCircle(...args: unknown[]): void {
    this.log('drawCircle', args);
  }

  drawPath(...args: unknown[]): void {
    this.log('drawPath', args);
  }

  drawSymbol(...args: unknown[]): void {
    this.log('drawSymbol', args);
  }

  drawText(...args: unknown[]): void {
    this.log('drawText', args);
  }

  private log(name: string, args: unknown[]): void {
    this.calls.push(`${name}(${args.map(argText).join(', ')})`);
  }
}

/** Wraps a canvas so that every call it receives is also written to `calls`, as `RecordingCanvas` does. */
export function spyCanvas<C extends LayoutCanvas>(canvas: C): { canvas: C; calls: string[] } {
  const recorder = new RecordingCanvas();
  const proxy = new Proxy(canvas, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      // Plain values and methods the recorder lacks pass through unwrapped; `currentState`, for
      // one, comes from the wrapped canvas.
      if (typeof value !== 'function' || typeof key !== 'string' || !(key in recorder)) return value;
      return (...args: unknown[]) => {
        // Recording first keeps a call in the list even when the canvas then throws. Applying the
        // method to `target` means that calls the canvas makes on itself are not logged.
        (recorder as unknown as Record<string, (...a: unknown[]) => void>)[key](...args);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { canvas: proxy, calls: recorder.calls };
}
