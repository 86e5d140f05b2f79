import { reportUncaughtError } from 'core_utils';
import { FormatError } from 'kadrelo_engine';
import {
  type AnimationController,
  type AnimationFile,
  type AnimationInstance,
  type AnimationPlayer,
  type AnimationSource,
} from './animation_player';

/** The game's one animation file. */
export const kAnimationFilePath = 'assets/rive/kadrelo.riv';

export interface RiveWidgetConfig {
  readonly path: string;
  readonly source: AnimationSource;
  readonly artboardName: string;
  /** The animations to play; empty plays the artboard's first. */
  readonly animationNames: readonly string[];
  /** Extra controllers added to every instance; a new list at each read. */
  readonly controllers?: () => AnimationController[];
}

/** Loaded files by source and path, shared by every view for the life of the process. */
const fileCache = new Map<string, AnimationFile>();

function cacheKey(source: AnimationSource, path: string): string {
  return `${source}:${path}`;
}

/**
 * The life of one animation view: load the file (once per process), make an instance of the artboard,
 * play its animations, follow reconfiguration and release what it made when the view goes.
 */
export class RiveWidgetState {
  static get cache(): Map<string, AnimationFile> {
    return fileCache;
  }

  readonly controllers: AnimationController[] = [];
  /** The instance on screen; the previous one stays until a new one is ready. */
  instance: AnimationInstance | undefined;
  private mounted = true;
  private generation = 0;

  constructor(
    private readonly player: AnimationPlayer,
    private config: RiveWidgetConfig,
    /** Called when a new instance is ready to be shown. */
    private readonly onChange: () => void,
  ) {}

  /** Starts the view; a missing artboard of a cached file fails here, as a build error would. */
  initState(): void {
    this.init();
  }

  init(): void {
    this.releaseControllers();
    const generation = ++this.generation;
    const { source, path } = this.config;
    const cached = fileCache.get(cacheKey(source, path));
    if (cached !== undefined) {
      this.initWith(cached, generation);
      return;
    }
    this.player.load(source, path).then(
      (file) => {
        try {
          this.initWith(file, generation);
        } catch (e) {
          reportUncaughtError(e);
        }
      },
      (e: unknown) => reportUncaughtError(e),
    );
  }

  private initWith(file: AnimationFile, generation: number): void {
    const { source, path, artboardName, animationNames } = this.config;
    fileCache.set(cacheKey(source, path), file);
    // Removed, or reconfigured again while the file was loading.
    if (!this.mounted || generation !== this.generation) return;
    const instance = file.instanceOf(artboardName);
    if (instance === undefined) throw new FormatError('Unable to load artboard');
    if (instance.animationNames.length === 0)
      throw new FormatError(`No animations in artboard ${artboardName}`);
    const extra = this.config.controllers?.() ?? [];
    const names =
      animationNames.length > 0 || extra.length > 0 ? animationNames : [instance.animationNames[0]];
    for (const name of names) {
      const controller = this.player.createController(instance, name);
      this.controllers.push(controller);
      instance.addController(controller);
    }
    for (const c of extra) instance.addController(c);
    this.instance = instance;
    this.onChange();
  }

  /** A new artboard or other animations start again; anything else changes nothing. */
  didUpdateWidget(config: RiveWidgetConfig): void {
    const old = this.config;
    this.config = config;
    const same =
      old.artboardName === config.artboardName &&
      old.animationNames.length === config.animationNames.length &&
      old.animationNames.every((n, i) => n === config.animationNames[i]);
    if (!same) this.init();
  }

  dispose(): void {
    this.mounted = false;
    this.releaseControllers();
  }

  private releaseControllers(): void {
    for (const c of this.controllers) c.release();
    this.controllers.length = 0;
  }
}
