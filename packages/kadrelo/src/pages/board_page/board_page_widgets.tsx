import {
  cssColor,
  ControlLabels,
  IconButtonRoundedRectangle,
  ImageAssets,
  markdownSheetPageRoute,
  MirroredInRtl,
  NavigationStack,
  showNestedBottomSheet,
  useThemeScope,
  useViewContext,
  VectorDrawableImage,
  AppThemeVariantBuilder,
  type OnTapLink,
  type PlatformService,
  type ViewContext,
} from 'commons';
import { Logger } from 'core_utils';
import { LayoutColor, type HintDescription } from 'kadrelo_engine';
import type { ReactNode, Ref } from 'react';
import { useBlocBuilder, useValueStream, VisiblyHidden } from 'ui_utils';
import type { BoardPageBloc } from '../../bloc/board_bloc/src/board_page_bloc';
import type { AdsBannerSize } from '../../services/ads_service';
import { useBoardPageEnv } from './board_page_app_env';
import { BoardPageMessages } from './board_page_messages';
import { isSafeExternalLink } from './board_page_state';

const log = Logger('board_page_widgets');

const kBackButtonSide = 32;

/** The back button of the app bar and the pause view. */
export function BoardPageBackButton({
  onPressed,
  color,
}: {
  onPressed: () => void;
  color: LayoutColor;
}): ReactNode {
  return (
    <button
      type="button"
      data-key="backButton"
      title={ControlLabels.back}
      aria-label={ControlLabels.back}
      onClick={onPressed}
      style={{
        width: kBackButtonSide,
        height: kBackButtonSide,
        maxWidth: kBackButtonSide,
        maxHeight: kBackButtonSide,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {/* it points back: to the right in a right-to-left language */}
      <MirroredInRtl>{new VectorDrawableImage(ImageAssets.iconLeft, 24, { color }).render()}</MirroredInRtl>
    </button>
  );
}

/** Marks the parts of the page behind the board: a tap there clears the selection. */
export const kBoardPageBackgroundAttribute = 'data-board-page-background';

/** The child over a split of 25 parts of the page's own colour above 35 parts of the board area's colour. */
export function BoardPageBackground({ children }: { children?: ReactNode }): ReactNode {
  const { appTheme } = useThemeScope();
  const lower = appTheme === undefined ? undefined : cssColor(appTheme.boardBottom.backgroundColor);
  const marker = { [kBoardPageBackgroundAttribute]: '' };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        {...marker}
        style={{ position: 'absolute', inset: 0, display: 'grid', gridTemplateRows: '25fr 35fr' }}
      >
        <div {...marker} />
        <div {...marker} style={{ background: lower }} />
      </div>
      <div
        {...marker}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The bar under the page that carries the bottom banner; no height without a banner size. */
export function BoardPageBottomNavigationBar({
  size,
  barRef,
}: {
  size: AdsBannerSize | null;
  barRef?: Ref<HTMLDivElement>;
}): ReactNode {
  const env = useBoardPageEnv();
  // Rebuilt when the free play time changes; its value is not read here.
  useValueStream(env.adsPolicy.freePlayTimeStream);
  if (size === null) return <div ref={barRef} data-key="boardPageBottomBar" style={{ height: 0 }} />;
  return (
    <div
      ref={barRef}
      data-key="boardPageBottomBar"
      style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', transition: 'all 200ms' }}
    >
      {env.banners.bottomBanner(size)}
    </div>
  );
}

/** Opens the description of the current hint; kept in place but invisible while there is none. */
export function BoardPageHintDescriptionButton({ page }: { page: BoardPageBloc }): ReactNode {
  const context = useViewContext();
  const env = useBoardPageEnv();
  useBlocBuilder(page);
  const hints = page.hintsBloc;
  return hints === undefined ? (
    <HintDescriptionButton description={undefined} context={context} platform={env.platform} />
  ) : (
    <HintsDescriptionButton hints={hints} context={context} platform={env.platform} />
  );
}

function HintsDescriptionButton({
  hints,
  context,
  platform,
}: {
  hints: NonNullable<BoardPageBloc['hintsBloc']>;
  context: ViewContext;
  platform: Pick<PlatformService, 'launchUrl'>;
}): ReactNode {
  useBlocBuilder(hints);
  return <HintDescriptionButton description={hints.hintDescription} context={context} platform={platform} />;
}

function HintDescriptionButton({
  description,
  context,
  platform,
}: {
  description: HintDescription | undefined;
  context: ViewContext;
  platform: Pick<PlatformService, 'launchUrl'>;
}): ReactNode {
  const button = (
    <IconButtonRoundedRectangle
      icon={ImageAssets.iconInfoWidget({ height: 32 })}
      dataKey="hintInfoButton"
      label={ControlLabels.aboutStrategy}
      onPressed={
        description === undefined
          ? undefined
          : () => void showHintDescription(context, description, platform).catch(() => undefined)
      }
    />
  );
  const theme = context.theme.appTheme;
  // As the hint button: the board buttons' colours, so the mark shows on its square.
  return (
    <VisiblyHidden hidden={description === undefined}>
      {theme === undefined ? (
        button
      ) : (
        <AppThemeVariantBuilder data={theme.boardBottom}>{button}</AppThemeVariantBuilder>
      )}
    </VisiblyHidden>
  );
}

/** The link handler of the sheet's pages: help pages open inside the sheet, https links outside the app. */
export function createOnTapLink(
  nested: NavigationStack,
  platform: Pick<PlatformService, 'launchUrl'>,
  main: ViewContext['theme']['variant'],
): OnTapLink {
  const onTapLink: OnTapLink = (_text, href) => {
    const link = href ?? '';
    log.info(`href: ${link}`);
    if (link === 'killer_strategy') {
      void nested.push(
        markdownSheetPageRoute(
          {
            title: BoardPageMessages.msgHintKillerTitle,
            contents: BoardPageMessages.msgHintKillerDescription,
            onTapLink,
          },
          main,
        ),
      );
    } else if (link === 'glossary') {
      void nested.push(
        markdownSheetPageRoute(
          {
            title: BoardPageMessages.msgHintGlossaryTitle,
            contents: BoardPageMessages.msgHintGlossaryDescription,
            onTapLink,
          },
          main,
        ),
      );
    } else if (link.startsWith('https:') && isSafeExternalLink(link)) {
      void platform.launchUrl(link, 'platformDefault');
    }
  };
  return onTapLink;
}

/** The hint's description in a bottom sheet with a navigator of its own; settles when the sheet is closed. */
export function showHintDescription(
  context: ViewContext,
  description: HintDescription,
  platform: Pick<PlatformService, 'launchUrl'>,
): Promise<unknown> {
  const nested = new NavigationStack();
  const main = context.theme.appTheme?.main;
  const onTapLink = createOnTapLink(nested, platform, main);
  void nested.push(
    markdownSheetPageRoute({ title: description.title, contents: description.description, onTapLink }, main),
  );
  return showNestedBottomSheet(context, nested, {
    name: 'hintDescriptionSheet',
    dataKey: 'hintDescriptionSheet',
    transition: 'all 200ms',
  });
}
