import { CommonFlavor, type App, type ImageBaseAsset, type Version } from 'commons';
import { LayoutRect, type DynamicLinkConfig, type GameType, type GameZone } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { buildSettings } from '../build_settings';

type FlavorName = 'sudoku' | 'killer' | 'classic' | 'suguru' | 'kakuro';

/** One callback per flavour, each named after its flavour. */
export type FlavorIdCases<R> = { readonly [K in FlavorName]: () => R };

/** The flavours the code base knows, in the order of the maker's app table. */
export class FlavorId {
  static readonly sudoku = new FlavorId('sudoku', 0);
  static readonly killer = new FlavorId('killer', 1);
  static readonly classic = new FlavorId('classic', 2);
  static readonly suguru = new FlavorId('suguru', 3);
  static readonly kakuro = new FlavorId('kakuro', 4);

  static readonly values: readonly FlavorId[] = Object.freeze([
    FlavorId.sudoku,
    FlavorId.killer,
    FlavorId.classic,
    FlavorId.suguru,
    FlavorId.kakuro,
  ]);

  private constructor(
    readonly name: FlavorName,
    readonly index: number,
  ) {}

  /** The result of the callback of this flavour; no other callback runs. */
  map<R>(cases: FlavorIdCases<R>): R {
    switch (this.name) {
      case 'sudoku':
        return cases.sudoku();
      case 'killer':
        return cases.killer();
      case 'classic':
        return cases.classic();
      case 'suguru':
        return cases.suguru();
      case 'kakuro':
        return cases.kakuro();
    }
  }

  toString(): string {
    return `FlavorId.${this.name}`;
  }
}

/** One explanation laid over a tutorial page, placed in the page's 562-unit-wide reference frame. */
export class IntroCallout {
  constructor(
    readonly rect: LayoutRect,
    /** The localized markdown, asked for each time the page is built. */
    readonly text: () => string,
    /**
     * Placed at the mirrored position in a right-to-left language, as the controls of the app bar
     * and the button row it points at are; a call-out on the board or the digit keys keeps its
     * place, as they do.
     */
    readonly mirrored = true,
  ) {}

  static fromLTRB(
    left: number,
    top: number,
    right: number,
    bottom: number,
    text: () => string,
    mirrored = true,
  ): IntroCallout {
    return new IntroCallout(new LayoutRect(left, top, right - left, bottom - top), text, mirrored);
  }
}

/**
 * What a page of the game tutorial shows of the board page, on the flavour's tutorial board: the
 * state the page is in and the controls the page rings. Cells are written "E5".
 */
export interface IntroScene {
  /** The share of the board's open cells shown filled with their digit, 0 to 1. */
  readonly filled: number;
  readonly selected?: readonly string[];
  /** Corner notes of cells, as the digits noted. */
  readonly notes?: readonly (readonly [cell: string, digits: readonly number[]])[];
  /** Cells in the player's first colour. */
  readonly colored?: readonly string[];
  readonly notesMode?: boolean;
  readonly stickyDigit?: number;
  /** The last step is undone, so that undo and redo can both be tapped. */
  readonly undone?: boolean;
  /**
   * The controls ringed, by value key; a list names one control that layouts place apart (the X
   * key among the digits, or in the row above them), and the first of its keys the screen shows
   * is ringed.
   */
  readonly rings?: readonly (string | readonly string[])[];
}

/** One page of the game tutorial: a scene of the board page and its call-outs in drawing order. */
export class IntroPage {
  readonly callouts: readonly IntroCallout[];

  constructor(
    readonly scene: IntroScene,
    callouts: readonly IntroCallout[],
  ) {
    this.callouts = Object.freeze([...callouts]);
  }
}

/** One rules page of the first-launch on-boarding. */
export class OnBoardingIntroPage {
  constructor(
    readonly title: string,
    /** Markdown. */
    readonly text: string,
  ) {}
}

/** What the app adds to the framework's flavour: zones, tutorials, on-boarding, ads and sharing. */
export abstract class Flavor extends CommonFlavor {
  abstract readonly flavorId: FlavorId;
  /** The row of the maker's app table that is this app. */
  abstract readonly app: App;

  /** The main zones in order, each with its sub-zones. */
  abstract get zones(): ReadonlyMap<GameZone, readonly GameZone[]>;
  abstract get introPages(): readonly IntroPage[];
  abstract getOnBoardingIntroPages(): readonly OnBoardingIntroPage[];
  abstract get onBoardingImages1(): readonly ImageBaseAsset[];
  abstract get onBoardingImages2(): readonly ImageBaseAsset[];
  abstract get msgKillerOnBoardingWelcome(): string;
  /** The board type of the flavour's on-boarding and variant tutorials. */
  abstract get gameType(): GameType;
  /** The signed envelope {"d", "s"} of the built-in ad settings. */
  abstract get defaultAdsSettings(): Record<string, unknown>;
  /** The oldest initial app version for which the first-launch on-boarding is still offered. */
  abstract get minVersionForOnBoarding(): Version;
  abstract get shareDynamicLinkConfig(): DynamicLinkConfig;
  /** The frame around the shell's page. */
  abstract createAppWidget(page: ReactNode): ReactNode;

  /** The address players write to for support, where feedback goes without a back end. */
  get supportEmail(): string {
    return buildSettings.supportEmail;
  }

  /** Whether some main zone has sub-zones: only then is the multi-zone interface offered. */
  get showZones(): boolean {
    for (const subZones of this.zones.values()) if (subZones.length > 0) return true;
    return false;
  }

  /** The main zones in order, then every sub-zone list in the same order; nothing removed or sorted. */
  get allZones(): GameZone[] {
    const zones = this.zones;
    return [...zones.keys(), ...[...zones.values()].flat()];
  }
}
