import {
  BuildContextEx,
  ImageAssets,
  ImageWidget,
  Messages,
  RaisedButton,
  TitleWidget,
  useElementSize,
  useScreenSize,
  useThemeVariant,
  type ImageBaseAsset,
} from 'commons';
import { intlMessage } from 'core_utils';
import { GameType } from 'kadrelo_engine';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimatedTexts } from '../../widgets/animated_texts';
import { MultiChildAnimation } from '../../widgets/multi_child_animation';
import { DebugModeWidget, type DebugModeSettings } from '../debug_mode';
import type { IntroBoard } from './on_boarding_bloc';

export const WelcomePageTexts = {
  imNewTo(gameType: GameType): string {
    return gameType.map({
      kakuro: () => '',
      sudoku: () => intlMessage('msgImNewToSudoku', "I'm new to Sudoku"),
      suguru: () => intlMessage('msgImNewToSuguru', "I'm new to Suguru"),
    });
  },
  get skipIntro(): string {
    return intlMessage('msgSkipIntro', 'Exit Intro');
  },
};

const kGap = 16;

/**
 * Sideways only on a tablet held in landscape, and only when the page itself is wider than high:
 * the on-boarding gives a tablet a column at most 350 wide, in which the sideways arithmetic leaves
 * the pictures no room at all. Phones always stack.
 */
export function isHorizontalWelcomeLayout(
  screen: { width: number; height: number },
  page: { width: number; height: number },
): boolean {
  const isPhone = BuildContextEx.isMobilePhone({ screenSize: screen as never });
  return !isPhone && screen.height <= screen.width && page.height < page.width;
}

/** The edge of the two pictures in a space of `width` × `height`. */
export function welcomePictureSize(width: number, height: number, horizontal: boolean): number {
  const s = horizontal ? Math.min((height - 250) / 2, width - 350) : Math.min((width - 32) / 2, height - 350);
  return Math.max(0, s);
}

/** The room between the pictures along a length of `available`: a fifth of a picture, at least 8. */
export function welcomePictureGap(size: number, available: number): number {
  return Math.max(8, Math.min(0.2 * size, available - 2 * size - 32));
}

/** The menu's buttons in a part of `width` × `height`: a quarter of 80 % of the height, at most 4 high wide. */
export function welcomeMenuButtonSize(
  width: number,
  height: number,
  horizontal: boolean,
): { width: number; height: number } {
  const h = Math.max(0, (0.8 * height) / 4);
  return { height: h, width: Math.max(0, Math.min(width - (horizontal ? 48 : 24), 4 * h)) };
}

function MenuButton({
  width,
  height,
  icon,
  title,
  onPressed,
  dataKey,
}: {
  width: number;
  height: number;
  icon: ImageBaseAsset;
  title: string;
  onPressed: () => void;
  dataKey: string;
}): ReactNode {
  const v = useThemeVariant();
  const iconSide = Math.max(0, height - 8);
  return (
    <RaisedButton
      buttonStyle={v.wideRectangleElevatedButtonStyle(height, width)}
      onPressed={onPressed}
      dataKey={dataKey}
      css={{ justifyContent: 'flex-start', gap: 8, padding: '0 8px', boxSizing: 'border-box' }}
    >
      <span style={{ width: iconSide, height: iconSide, flex: 'none', display: 'inline-flex' }}>
        {ImageWidget.fromOptimalImageAsset(icon, iconSide, 'contain').render()}
      </span>
      <TitleWidget text={title} fontSize={0.2 * height} />
    </RaisedButton>
  );
}

/** A square that shows its pictures one after another. */
export function OnBoardingMultiImageWidget({
  size,
  images,
  dataKey,
}: {
  size: number;
  images: readonly ImageBaseAsset[];
  dataKey: string;
}): ReactNode {
  return (
    <div
      data-key={dataKey}
      style={{ width: size, height: size, borderRadius: 10, overflow: 'hidden', flex: 'none' }}
    >
      <MultiChildAnimation displayMs={2500} transitionMs={600}>
        {images.map((image) => (
          <div key={image.key} style={{ width: size, height: size }}>
            {ImageWidget.fromOptimalImageAsset(image, size, 'cover').render()}
          </div>
        ))}
      </MultiChildAnimation>
    </div>
  );
}

export interface WelcomePageProps {
  onShowIntro: () => void;
  /** The player set out for the intro (a finger or button down on its entry): it may be drawn now. */
  onHeadingToIntro?: () => void;
  onPlayIntroBoard: (board: IntroBoard) => void;
  onClose: () => void;
  introBoard1: IntroBoard;
  introBoard2?: IntroBoard;
  /** The flavour's welcome line, pictures and game type. */
  welcome: string;
  images1: readonly ImageBaseAsset[];
  images2: readonly ImageBaseAsset[];
  gameType: GameType;
  settings: DebugModeSettings;
}

function onBoardingIcon(name: string): ImageBaseAsset {
  const asset = ImageAssets.instance.imagesMap.get(name);
  if (asset === undefined) throw new Error(`no image ${name}`);
  return asset;
}

/**
 * False in a view's first render, true from the render its first layout effects ask for, in the same
 * task and before anything is painted: a view sized from its measured room makes its content then,
 * once, rather than at no size first and again at its size.
 */
export function useRoomKnown(): boolean {
  const [known, setKnown] = useState(false);
  useLayoutEffect(() => setKnown(true), []);
  return known;
}

/** The first page of the on-boarding: a greeting, two cycling pictures and the menu. */
export function WelcomePage(props: WelcomePageProps): ReactNode {
  const screen = useScreenSize();
  const root = useRef<HTMLElement>(null);
  const { width, height } = useElementSize(root);
  const known = useRoomKnown();
  const horizontal = isHorizontalWelcomeLayout(screen, { width, height });
  const s = welcomePictureSize(width, height, horizontal);
  return (
    <main
      ref={root}
      data-key="welcomePage"
      data-layout={horizontal ? 'horizontal' : 'vertical'}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        gap: kGap,
        paddingBottom: kGap,
        overflow: 'hidden',
      }}
    >
      {!known ? null : horizontal ? (
        <HorizontalWelcome {...props} size={s} width={width} height={height} />
      ) : (
        <VerticalWelcome {...props} size={s} width={width} />
      )}
    </main>
  );
}

type LayoutProps = WelcomePageProps & { size: number; width: number };

function GameIntroTitle(): ReactNode {
  return (
    <div style={{ textAlign: 'center', flex: 'none' }}>
      <TitleWidget text={Messages.titleGameIntro} fontSize={32} />
    </div>
  );
}

function WelcomeLine({
  text,
  fontSize,
  settings,
}: {
  text: string;
  fontSize: number;
  settings: DebugModeSettings;
}) {
  return (
    // the line keeps off the screen's edges and wraps rather than running into them
    <div style={{ flex: 'none', paddingInline: 16 }}>
      <DebugModeWidget settings={settings}>
        <AnimatedTexts texts={[text]} fontSize={fontSize} fontWeight={700} dataKey="welcomeLine" />
      </DebugModeWidget>
    </div>
  );
}

function Pictures({
  size,
  available,
  column,
  images1,
  images2,
}: {
  size: number;
  available: number;
  column: boolean;
  images1: readonly ImageBaseAsset[];
  images2: readonly ImageBaseAsset[];
}): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: column ? 'column' : 'row',
        justifyContent: 'center',
        alignItems: 'center',
        gap: welcomePictureGap(size, available),
        flex: 'none',
      }}
    >
      <OnBoardingMultiImageWidget size={size} images={images1} dataKey="images1" />
      <OnBoardingMultiImageWidget size={size} images={images2} dataKey="images2" />
    </div>
  );
}

function Menu({ horizontal, ...props }: WelcomePageProps & { horizontal: boolean }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const room = useElementSize(ref);
  const known = useRoomKnown();
  const button = welcomeMenuButtonSize(room.width, room.height, horizontal);
  const boards = [props.introBoard1, ...(props.introBoard2 === undefined ? [] : [props.introBoard2])];
  return (
    <div
      ref={ref}
      data-key="onBoardingMenu"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      {known && (
        <>
          {/* no box of its own: the button stays the menu's item */}
          <div style={{ display: 'contents' }} onPointerDown={props.onHeadingToIntro}>
            <MenuButton
              {...button}
              dataKey="tutorialButton"
              icon={onBoardingIcon('icon-on-boarding-tutorial')}
              title={WelcomePageTexts.imNewTo(props.gameType)}
              onPressed={props.onShowIntro}
            />
          </div>
          {boards.map((b) => (
            <MenuButton
              key={b.key}
              {...button}
              dataKey={b.key}
              icon={b.icon}
              title={b.title}
              onPressed={() => props.onPlayIntroBoard(b)}
            />
          ))}
          <MenuButton
            {...button}
            dataKey="exitButton"
            icon={onBoardingIcon('icon-on-boarding-skip-intro')}
            title={WelcomePageTexts.skipIntro}
            onPressed={props.onClose}
          />
        </>
      )}
    </div>
  );
}

function VerticalWelcome(props: LayoutProps): ReactNode {
  return (
    <>
      <GameIntroTitle />
      <Pictures
        size={props.size}
        available={props.width}
        column={false}
        images1={props.images1}
        images2={props.images2}
      />
      <WelcomeLine text={props.welcome} fontSize={24} settings={props.settings} />
      <Menu {...props} horizontal={false} />
    </>
  );
}

function HorizontalWelcome(props: LayoutProps & { height: number }): ReactNode {
  return (
    <>
      <div style={{ flex: 'none' }}>
        <GameIntroTitle />
        <WelcomeLine text={props.welcome} fontSize={30} settings={props.settings} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <div style={{ flex: '40 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Pictures
            size={props.size}
            available={props.height}
            column={true}
            images1={props.images1}
            images2={props.images2}
          />
        </div>
        <div style={{ flex: '60 1 0', display: 'flex' }}>
          <Menu {...props} horizontal={true} />
        </div>
      </div>
    </>
  );
}
