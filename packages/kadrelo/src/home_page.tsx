import {
  ControlLabels,
  IconButtonRoundedRectangle,
  ImageAssets,
  ImageWidget,
  Messages,
  RaisedButton,
  cssColor,
  useElementSize,
  useThemeVariant,
  useViewContext,
  type ImageBaseAsset,
  type ViewContext,
} from 'commons';
import { intlMessage, Logger, type ValueStream } from 'core_utils';
import { GameLevel, GameZone } from 'kadrelo_engine';
import { useMemo, useRef, type ReactNode } from 'react';
import { useValueStream, VisiblyHidden } from 'ui_utils';
import { di } from './di';
import { showGameLevelDialog } from './dialogs/game_level_dialog';
import { ReferralJoinOrStatusButton } from './dialogs/referral_status_views';
import { GameZoneSettings, Settings } from './models/settings';
import { appTimelineButtonDeps, TimelineButton } from './pages/timeline_page/timeline_button';
import { useLocationPath } from './routes/app_router_context';
import { RoutePaths } from './routes/route_paths';
import type { SettingsService } from './services/settings_service';
import type { SocialService } from './services/social_service';
import { PageScaffold } from './widgets/page_scaffold';

const log = Logger('home_page');

function msgKillerHomeMessage(): string {
  return intlMessage('msgKillerHomeMessage', 'Stimulate the mind, improve memory, math and feel happy.\n');
}

/** The side of the home page's square buttons: half the width, from 150 to 240. */
export function homeButtonSide(availableWidth: number): number {
  return Math.min(240, Math.max(150, availableWidth / 2));
}

/** Each square button's frame: 16 at the sides and 20 above and below. */
const kButtonFrameWidth = 32;
const kButtonFrameHeight = 40;

/**
 * The side of `count` square buttons in `width`, scaled down when they do not fit the `room` left
 * under the logo and the message (so that no button starts under the tab bar): in one row or one
 * column, whichever keeps them larger. A room not measured yet (0) leaves the side as it is.
 */
export function homeButtonsSide(width: number, room: number, count: number): number {
  const side = homeButtonSide(width);
  if (room <= 0 || count <= 0) return side;
  const perRow = Math.max(1, Math.min(count, Math.floor(width / (side + kButtonFrameWidth))));
  if (Math.ceil(count / perRow) * (side + kButtonFrameHeight) <= room) return side;
  const oneRow = Math.min(side, (width - kButtonFrameWidth * count) / count, room - kButtonFrameHeight);
  const oneColumn = Math.min(side, room / count - kButtonFrameHeight, width - kButtonFrameWidth);
  return Math.max(0, Math.floor(Math.max(oneRow, oneColumn)));
}

/**
 * Play: the killer zone's list at the player's level. Without a level yet the level picker asks for
 * one first (and stores it); closing the picker does nothing.
 */
export async function playZoneNew(
  context: ViewContext,
  settingsService: SettingsService = di().settingsService,
  pickLevel: (context: ViewContext, zone: GameZone) => Promise<GameLevel | null> = showGameLevelDialog,
): Promise<void> {
  const zone = GameZone.killer;
  let level = settingsService.state.gameZonesSettings.get(zone)?.defaultGameLevel ?? null;
  if (level === null) {
    level = await pickLevel(context, zone);
    if (level === null) return;
    const chosen = level;
    await settingsService.rebuild((settings) => {
      const map = new Map(settings.gameZonesSettings);
      map.set(zone, new GameZoneSettings(chosen, map.get(zone)?.playSequence ?? 0));
      return [Settings.kGameZonesSettings.to(map)];
    });
  }
  await RoutePaths.navigateTo(RoutePaths.boardsPagePath(zone, level));
}

/** Goes to the boards in progress; keeps its place but is invisible while there are none. */
export function InProgressButton({
  size = 52,
  count = di().monetizationBloc.playableInProgressBoardsCountStream,
}: {
  size?: number;
  count?: ValueStream<number>;
}): ReactNode {
  const boards = useValueStream(count);
  return (
    <VisiblyHidden hidden={boards === 0}>
      <div style={{ width: size, height: size, display: 'flex', alignItems: 'center' }}>
        <IconButtonRoundedRectangle
          icon={ImageAssets.iconInProgressWidget}
          dataKey="inProgressButton"
          onPressed={() => void RoutePaths.navigateTo('/in_progress')}
          label={Messages.titleInProgress}
        />
      </div>
    </VisiblyHidden>
  );
}

export function HomePageLeadingActions(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', height: '100%' }}>
      <div style={{ width: 16 }} />
      <div style={{ paddingInlineStart: 8 }}>
        <div data-key="ReferralJoinOrStatusButton" style={{ display: 'flex', minHeight: 52 }}>
          <ReferralJoinOrStatusButton size={52} />
        </div>
      </div>
    </div>
  );
}

export function HomePageActions(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <InProgressButton size={52} />
      <div style={{ width: 8 }} />
    </div>
  );
}

function flavorImage(key: string): ImageBaseAsset | undefined {
  return di().flavor.allAssets.images.find((image) => image.key === key);
}

function HomeSquareButton({
  side,
  dataKey,
  icon,
  text,
  onPressed,
}: {
  side: number;
  dataKey: string;
  icon: ImageWidget;
  text: string;
  onPressed: () => void;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <div style={{ width: side, height: side, padding: '20px 16px', boxSizing: 'content-box' }}>
      <RaisedButton
        buttonStyle={v.wideSquareElevatedButtonStyle()}
        dataKey={dataKey}
        onPressed={onPressed}
        css={{ width: side, height: side }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          {icon.render()}
          <span>{text}</span>
        </span>
      </RaisedButton>
    </div>
  );
}

/** The timeline's button in the home page's square-button frame. */
function HomeTimelineButton({ side, social }: { side: number; social: SocialService }): ReactNode {
  const v = useThemeVariant();
  const deps = useMemo(() => appTimelineButtonDeps(social.stateStream), [social]);
  return (
    <div style={{ width: side, height: side, padding: '20px 16px', boxSizing: 'content-box' }}>
      <TimelineButton buttonStyle={v.wideSquareElevatedButtonStyle()} side={side} deps={deps} />
    </div>
  );
}

function HomeBody(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const message = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const messageHeight = useElementSize(message).height;
  const context = useViewContext();
  const v = useThemeVariant();
  const light = context.theme.appTheme?.isLight ?? true;
  if (width > 0) {
    const dpr = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    log.fine(`res:${width}x${height}, ${dpr}, theme:${light ? 'light' : 'dark'}`);
  }
  const logo = flavorImage(light ? 'killer-logo-header-light' : 'killer-logo-header-dark');
  const social = useValueStream(useMemo(() => di().diSocialService.readyValueStream, []));
  // the room under the logo (150) and the message (with 10 above and below)
  const room = height > 0 ? height - 150 - messageHeight - 20 : 0;
  const side = homeButtonsSide(width, room, social === null ? 1 : 2);
  const gap = <div style={{ flex: '20 1 0' }} />;
  return (
    <div
      ref={box}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'auto',
      }}
    >
      {gap}
      <div style={{ height: 150, display: 'flex', justifyContent: 'center' }}>
        {logo && ImageWidget.fromOptimalImageAsset(logo, 150).render()}
      </div>
      {gap}
      <div
        ref={message}
        style={{
          margin: '10px 16px',
          textAlign: 'center',
          fontSize: 18,
          whiteSpace: 'pre-wrap',
          color: cssColor(v.textColor),
        }}
      >
        {msgKillerHomeMessage()}
      </div>
      {gap}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
        <HomeSquareButton
          side={side}
          dataKey="playButton"
          icon={ImageAssets.iconHomeClassicWidget}
          text={Messages.buttonPlay}
          onPressed={() => void playZoneNew(context)}
        />
        {social !== null && <HomeTimelineButton side={side} social={social} />}
      </div>
      {gap}
    </div>
  );
}

/** The first screen: the logo, a short message and the Play button. */
export function HomePage(): ReactNode {
  return (
    // the app's name is the page's title for assistive technology; the logo shows it
    <PageScaffold
      title={di().flavor.app.title}
      titleView={null}
      dataKey="homePage"
      leading={<HomePageLeadingActions />}
      leadingWidth={150}
      actions={<HomePageActions />}
    >
      <HomeBody />
    </PageScaffold>
  );
}

/** The tab of a path: "/stats" is 1, "/settings" is 2, every other path 0. */
export function tabIndexOf(path: string): number {
  if (path === '/stats') return 1;
  if (path === '/settings') return 2;
  return 0;
}

const kTabPaths = ['/', '/stats', '/settings'];
/** The tabs' names, in the player's language. */
const tabLabels = (): readonly string[] => [
  ControlLabels.home,
  Messages.pageStatisticsTitle,
  Messages.pageSettingsTitle,
];

/** The frame of the shell's pages: the page above a divider and the tab bar Home, Statistics, Settings. */
export function AppWidget({ children }: { children?: ReactNode }): ReactNode {
  const v = useThemeVariant();
  const colors = v.themeColors.tabBarColors;
  const index = tabIndexOf(useLocationPath());
  const labels = tabLabels();
  const icons = [
    index === 0 ? ImageAssets.iconHomeFilledWidget(colors.activeFgColor) : ImageAssets.iconHomeOutlineWidget,
    index === 1
      ? ImageAssets.iconStatsFilledWidget(colors.activeFgColor)
      : ImageAssets.iconStatsOutlineWidget,
    index === 2
      ? ImageAssets.iconSettingsFilledWidget(colors.activeFgColor)
      : ImageAssets.iconSettingsOutlineWidget({
          height: 32,
          color: colors.inactiveFgColor,
          key: 'settingsTabIcon',
        }),
  ];
  return (
    <div className="app-shell" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>{children}</div>
      <div style={{ height: 1, background: cssColor(colors.inactiveFgColor), opacity: 0.4 }} />
      <nav
        data-key="tabBar"
        style={{ display: 'flex', background: cssColor(colors.bgColor), height: 56, flex: 'none' }}
      >
        {kTabPaths.map((path, i) => (
          <button
            key={path}
            type="button"
            aria-label={labels[i]}
            aria-current={i === index ? 'page' : undefined}
            data-key={`tab:${i}`}
            onClick={() => void RoutePaths.navigateTo(path)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {icons[i].render()}
          </button>
        ))}
      </nav>
    </div>
  );
}
