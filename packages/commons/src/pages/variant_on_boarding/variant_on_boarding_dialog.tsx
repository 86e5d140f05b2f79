/*
 * Shows a tutorial for puzzle variants as a full-screen route: a menu, an intro for the chosen
 * variant and its challenges. An OnBoardingBloc made for each opening holds the pages; the widgets
 * draw its state and send it taps, button presses and the system back as events. Closing travels
 * the other way: the bloc emits a consumable event, and the dialog answers by removing its route,
 * which settles the opening promise and closes the bloc. PagesView places one page, or two during
 * a slide, and PageWidget chooses the widget by the page's kind. The menu's scroll offset is kept
 * at module level and so outlives a dialog.
 */
import { Logger, type Pair } from 'core_utils';
import { VariantsIterable, type Variant } from 'kadrelo_engine';
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  ConsumableBlocListener,
  TapHereFollower,
  TapHereTarget,
  useBlocBuilder,
  type TapHereLink,
} from 'ui_utils';
import { ControlLabels } from '../../l10n/control_labels';
import { Messages } from '../../l10n/msgs';
import { ImageAssets } from '../../image_assets/image_assets';
import { IconButtonRoundedRectangle, FilledTextButton } from '../../nui/src/buttons';
import { VectorDrawableImage } from '../../nui/src/images';
import { pushRoute, type ViewContext } from '../../nui/src/navigator_host';
import { cssColor } from '../../nui/src/painting';
import { TitleWidget, useThemeVariant } from '../../nui/src/texts';
import { NBadge, BadgeWidget } from '../../widgets/badges';
import { BlocAnimationBuilder, type AnimationStatus } from '../../widgets/bloc_animation';
import { RiveWidget } from '../../widgets/rive_widget';
import { VariantIcon } from '../../widgets/variant_icon';
import { MarkdownBodyWidgetWrapper } from '../markdown_widget';
import { useScrollOverflow, useScrollRegion } from '../../nui/src/media_query';
import { VariantChallengePage } from './variant_challenge_page';
import {
  Event,
  nonCompletedVariantsIntros,
  OnBoardingBloc,
  VariantOnBoardingOptions,
  VariantOnBoardingResult,
  type VariantOnBoardingOptionsInit,
  type VariantOnBoardingPage,
  type VariantOnBoardingServices,
} from './variant_on_boarding_bloc';

const log = Logger('variant_on_boarding_dialog');

/**
 * Opens the variant tutorial as a full-screen dialog and settles when it has closed; its state
 * holder lives exactly as long as the dialog, also when showing it fails.
 */
export async function showVariantOnBoardingDialog(
  context: ViewContext,
  options: VariantOnBoardingOptionsInit,
  services: VariantOnBoardingServices,
): Promise<void> {
  log.info(`showVariantOnBoardingDialog. title: ${options.title}, variants: ${options.variants.toString()}`);
  // The bloc is made before the try, so if its constructor throws there is nothing to close.
  const bloc = new OnBoardingBloc(new VariantOnBoardingOptions(options), services);
  try {
    // The await matters: without it the finally block would run straight after the push and close
    // the bloc under a dialog that is still showing.
    await pushRoute<VariantOnBoardingResult>(
      context,
      (dialogContext) => <OnBoardingDialog bloc={bloc} context={dialogContext} services={services} />,
      { name: 'variantOnBoardingDialog', barrierDismissible: false },
    );
  } finally {
    await bloc.close();
  }
}

export interface OnBoardingDialogProps {
  bloc: OnBoardingBloc;
  context: ViewContext;
  services: VariantOnBoardingServices;
}

/** The dialog's content: the pages sliding one into another, with the tap-here pointer over them. */
export function OnBoardingDialog({ bloc, context, services }: OnBoardingDialogProps): ReactNode {
  const v = useThemeVariant();
  // This context is the one pushRoute hands to its builder, not the opener's, so the guard and the
  // removal below act on the dialog's own route.
  const route = context.route;
  useEffect(() => {
    // Without a route there is nothing to guard. Otherwise the function that addBackGuard returns
    // becomes the effect's cleanup, so the guard goes when the dialog unmounts or when its route
    // or bloc changes.
    if (route === undefined) return;
    // The system back goes through the tutorial: a page back, or a request to close.
    return route.addBackGuard(() => {
      // The guard only passes the request on. Its false refuses the pop, so the route stays until
      // the bloc decides to close and the listener below removes it.
      bloc.addEvent(Event.back);
      return false;
    });
  }, [route, bloc]);
  const close = () => {
    // A close event can come when the route has already gone, hence the isActive check. The route
    // is removed by reference, not popped, so the back guard is not asked and another route on top
    // would not be taken instead.
    if (route?.isActive === true) context.navigator.removeRoute(route, VariantOnBoardingResult.completed);
  };
  return (
    <ConsumableBlocListener bloc={bloc.consumableEventsBloc} listener={close}>
      <div
        data-key="variantOnBoardingDialog"
        role="dialog"
        aria-modal="true"
        aria-label={bloc.options.title}
        style={{
          position: 'absolute',
          inset: 0,
          // The page under it keeps its banner in sight.
          bottom: bloc.options.bottomInset,
          pointerEvents: 'auto',
          overflow: 'hidden',
          background: cssColor(v.backgroundColor),
        }}
      >
        <TapHereFollower controller={services.tapHereController} pointer={<TapHerePointer />}>
          <PagesView bloc={bloc} services={services} />
        </TapHereFollower>
      </div>
    </ConsumableBlocListener>
  );
}

function TapHerePointer(): ReactNode {
  // Both offsets come to -33, so the 70 px drawing reaches from 33 px before its anchor to 37 px
  // after it, which puts the anchor close to the middle. Pointer events are off so that a tap goes
  // through the drawing to the button under it.
  return (
    <div
      style={{
        position: 'absolute',
        left: 15 - 48,
        top: 15 - 48,
        width: 70,
        height: 70,
        pointerEvents: 'none',
      }}
    >
      <RiveWidget artboardName="tap_here" />
    </div>
  );
}

/** Where the two pages of a slide stand, as fractions of the page width. */
export function pageSlideOffsets(
  pair: Pair<number, number>,
  progress: number,
  status: AnimationStatus,
): { to: number; from: number | null } {
  const { first: from, second: to } = pair;
  // At rest only the target page is drawn, and the null tells PagesView to leave the other one
  // out. An equal pair counts as rest too, since the same page would otherwise be drawn twice
  // under one key.
  if (status === 'dismissed' || status === 'completed' || from === to) return { to: 0, from: null };
  // A higher index comes in from the right, a lower one from the left, and the two pages stay
  // exactly one width apart. At progress 0.25, going from page 0 to 1 gives to 0.75 and from
  // -0.25; going from 1 to 0 gives to -0.75 and from 0.25.
  return to > from ? { to: 1 - progress, from: -progress } : { to: -(1 - progress), from: progress };
}

function PagesView({
  bloc,
  services,
}: {
  bloc: OnBoardingBloc;
  services: VariantOnBoardingServices;
}): ReactNode {
  const state = useBlocBuilder(bloc);
  return (
    <BlocAnimationBuilder
      controller={bloc.pageControllerBloc}
      builder={(pair, progress, status) => {
        const { to, from } = pageSlideOffsets(pair, progress, status);
        const slide = (index: number, offset: number) => {
          const page = state.pages[index];
          // The indexes come from the page controller and the pages from the bloc's state, so an
          // index without a page draws nothing instead of failing.
          if (page === undefined) return null;
          // The page at rest sits in the second slot below and moves to the first when it starts
          // to leave. The key lets React recognise it there and keep it mounted, with its local
          // state and scroll position. An offset of 0.75 becomes translateX(75%); at 0 the
          // transform is left out altogether.
          return (
            <div
              key={`${index}:${page.name}`}
              style={{
                position: 'absolute',
                inset: 0,
                transform: offset === 0 ? undefined : `translateX(${offset * 100}%)`,
              }}
            >
              <PageWidget bloc={bloc} page={page} services={services} />
            </div>
          );
        };
        return (
          <>
            {from !== null && slide(pair.first, from)}
            {slide(pair.second, to)}
          </>
        );
      }}
    />
  );
}

function PageWidget({
  bloc,
  page,
  services,
}: {
  bloc: OnBoardingBloc;
  page: VariantOnBoardingPage;
  services: VariantOnBoardingServices;
}): ReactNode {
  // Watching the settings here redraws an open challenge when showTwoDigitRows changes.
  const settings = useBlocBuilder(services.settings);
  const topButtons = <TopButtons bloc={bloc} page={page} />;
  switch (page.kind) {
    case 'variantChallenge':
      // The key names the variant and the challenge, so moving to another challenge mounts a new
      // page and carries over no local state from the last one.
      return (
        <VariantChallengePage
          key={`variantChallengePage:${page.variant.tag}:${page.challenge}`}
          page={page}
          onTapDigit={(digit) => bloc.addEvent(Event.tapDigit(digit))}
          topBar={<VariantAppBar variant={page.variant} buttons={topButtons} />}
          showTwoDigitRows={settings.showTwoDigitRows}
        />
      );
    case 'variantIntro':
      // The Next button gets the bloc's link, which gives the TapHereFollower around the pages a
      // target for its pointer.
      return (
        <VariantIntroPage
          variant={page.variant}
          topBar={<VariantAppBar variant={page.variant} buttons={topButtons} />}
          bottomArea={() => (
            <NextButton onPressed={() => bloc.addEvent(Event.next)} link={bloc.variantIntroTapHereLink} />
          )}
        />
      );
    case 'variantsMenu':
      return (
        <VariantsMenuPage
          title={bloc.options.title}
          variants={bloc.options.variants}
          topButtons={topButtons}
          services={services}
          onVariant={(variant) => bloc.addEvent(Event.showVariant(variant))}
        />
      );
  }
}

function TopButtons({ bloc, page }: { bloc: OnBoardingBloc; page: VariantOnBoardingPage }): ReactNode {
  const v = useThemeVariant();
  // A challenge can always go back, an intro only when it has a page to return to. The test is
  // against null because index 0 is a valid previous page and would fail a plain truth check.
  const back =
    page.kind === 'variantChallenge' || (page.kind === 'variantIntro' && page.prevPageIndex !== null);
  // Outside the menu the close button depends on isNewVariantsIntro, so in that mode a challenge
  // shows both buttons.
  const close = page.kind === 'variantsMenu' || bloc.options.isNewVariantsIntro;
  const icon = (vector: typeof ImageAssets.iconLeft) =>
    new VectorDrawableImage(vector, 28, { color: v.iconColor });
  // This layer covers the whole bar, so its parent has to be positioned, as both bars that use it
  // are. It lets pointer events through, and only the two spans take them back. Both spans are
  // rendered even when empty, because space-between needs two children to keep a lone close button
  // on the right.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 8px',
        pointerEvents: 'none',
      }}
    >
      <span style={{ pointerEvents: 'auto' }}>
        {back && (
          <IconButtonRoundedRectangle
            icon={icon(ImageAssets.iconLeft)}
            dataKey="backButton"
            label={ControlLabels.back}
            onPressed={() => bloc.addEvent(Event.back)}
          />
        )}
      </span>
      <span style={{ pointerEvents: 'auto' }}>
        {close && (
          <IconButtonRoundedRectangle
            icon={icon(ImageAssets.iconSymbolX)}
            dataKey="closeButton"
            label={Messages.buttonClose}
            onPressed={() => bloc.addEvent(Event.close)}
          />
        )}
      </span>
    </div>
  );
}

/** The variant's framed icon and short title, centred, with the top buttons over them. */
function VariantAppBar({ variant, buttons }: { variant: Variant; buttons: ReactNode }): ReactNode {
  // The relative position makes this 60 px bar the box that the top buttons fill. They are
  // absolutely positioned and take no part in the flex row, so the icon and title stay centred
  // whichever buttons show.
  return (
    <div
      style={{
        position: 'relative',
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {VariantIcon.framed(variant, 36).render()}
      <TitleWidget text={variant.shortTitle} />
      {buttons}
    </div>
  );
}

export interface NextButtonProps {
  onPressed: () => void;
  link?: TapHereLink;
}

/** "Next", 280 wide; with a link, the tap-here pointer points at its end. */
export function NextButton({ onPressed, link }: NextButtonProps): ReactNode {
  // The wrapper shrinks to the button, so the target's offsets count from the button itself: its
  // right edge lies 32 px in, at 248 of the 280 px, halfway down. It ignores pointer events so
  // that it does not block a press on that part of the button.
  return (
    <div style={{ position: 'relative', display: 'inline-flex' }}>
      {FilledTextButton(Messages.buttonNext, onPressed, { width: 280, key: 'nextButton' })}
      {link !== undefined && (
        <span style={{ position: 'absolute', right: 32, top: '50%', pointerEvents: 'none' }}>
          <TapHereTarget link={link} />
        </span>
      )}
    </div>
  );
}

export interface VariantIntroPageProps {
  variant: Variant;
  topBar: ReactNode;
  bottomArea: (withTapHere: boolean) => ReactNode;
}

/** How far up from the foot of the description the text fades while more of it lies below. */
const kMoreBelowFade = 48;

/**
 * A variant's description under its top bar, with the Next button at the bottom. A description
 * longer than its box fades out at the box's foot, so that a line the edge cuts reads as more to
 * come, not as a fault; scrolled to its end it shows whole.
 */
export function VariantIntroPage({ variant, topBar, bottomArea }: VariantIntroPageProps): ReactNode {
  const description = useRef<HTMLDivElement>(null);
  // The overflow is measured on the scrolling element itself, so the same ref has to stay on the
  // description box below.
  const more = useScrollOverflow(description).moreBelow;
  // a text longer than its box is scrolled by the keys too
  const region = useScrollRegion(description, variant.shortTitle);
  // A mask works by opacity: #000 means fully visible here, not black. In a box 300 px tall the
  // text is solid down to 252 px and then fades to nothing at the foot. With nothing more below,
  // the mask is undefined and the last lines show in full.
  const fade = more
    ? `linear-gradient(to bottom, #000 calc(100% - ${kMoreBelowFade}px), transparent)`
    : undefined;
  // The description takes its natural height and may shrink but not grow; minHeight 0 lets it
  // become shorter than its text, which is what makes it scroll instead of pushing the button off
  // the page. The empty spacer after it takes up the spare height, so a short text still leaves
  // the button at the bottom.
  return (
    <div
      data-key="variantsIntroPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div data-key="topBar" style={{ flex: 'none' }}>
        {topBar}
      </div>
      <div
        ref={description}
        data-key="description"
        data-more-below={more ? '' : undefined}
        {...region}
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflow: 'auto',
          padding: 16,
          maskImage: fade,
          WebkitMaskImage: fade,
        }}
      >
        <MarkdownBodyWidgetWrapper data={variant.description} fontScale={1.2} fitContent={false} />
      </div>
      <div style={{ flex: '1 1 0' }} />
      <div
        data-key="bottomArea"
        style={{ flex: 'none', display: 'flex', justifyContent: 'center', paddingBottom: 16, paddingTop: 8 }}
      >
        {bottomArea(true)}
      </div>
    </div>
  );
}

/**
 * Being at module level, the offset survives both a visit to an intro and the closing of the
 * dialog. It lives in memory only, so a reload starts from the top again. There is a single key,
 * so menus opened with different lists of variants share one position.
 */
const menuScrollPositions = new Map<string, number>();
const kMenuScrollKey = 'variant_on_boarding_menu';

export interface VariantsMenuPageProps {
  title: string;
  variants: readonly Variant[];
  topButtons: ReactNode;
  services: VariantOnBoardingServices;
  onVariant: (variant: Variant) => void;
}

/** The offered variants by short title, classic first; a dot marks those the player has not met. */
export function VariantsMenuPage({
  title,
  variants,
  topButtons,
  services,
  onVariant,
}: VariantsMenuPageProps): ReactNode {
  // The menu listens to the settings, so a dot can disappear while the menu is open, as soon as an
  // intro is recorded as completed.
  const settings = useBlocBuilder(services.settings);
  const offered = VariantsIterable.sortedByShortTitle(variants);
  // A variant is fresh when neither the settings nor the completed boards account for it. With
  // boxes, killer and thermo offered, boxes in the settings and thermo on a board, only killer
  // remains. The board variants are asked for again on each render.
  const fresh = nonCompletedVariantsIntros(
    VariantsIterable.toVariantsMask(offered),
    settings,
    services.completedBoardsVariants(),
  );
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the list does not flash at its top and then
  // jump. The empty dependency list restores the offset once per mount; running it on later
  // renders could disturb the player's own scrolling.
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null) return;
    // The first opening has no stored offset and starts at 0. If the list is now shorter than it
    // was, the browser limits the value to the furthest possible scroll.
    el.scrollTop = menuScrollPositions.get(kMenuScrollKey) ?? 0;
  }, []);
  // Only the list scrolls: the title bar and the two 16 px gaps keep their height, and minHeight 0
  // lets the list shrink to the rest. Each scroll stores the new offset for the next mount.
  // Dividers go before every item but the first, so three variants get two lines.
  return (
    <div
      data-key="variantsMenuPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', flex: 'none', height: 60, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: '100%', textAlign: 'center' }}>
          <TitleWidget text={title} />
        </div>
        {topButtons}
      </div>
      <div style={{ height: 16, flex: 'none' }} />
      <div
        ref={list}
        data-key="variantsList"
        onScroll={(e) => menuScrollPositions.set(kMenuScrollKey, e.currentTarget.scrollTop)}
        style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', padding: '0 8px' }}
      >
        {offered.map((variant, i) => (
          <div key={variant.id}>
            {i > 0 && <Divider />}
            <VariantListItem
              variant={variant}
              isNew={fresh.contains(variant)}
              onTap={() => onVariant(variant)}
            />
          </div>
        ))}
      </div>
      <div style={{ height: 16, flex: 'none' }} />
    </div>
  );
}

function Divider(): ReactNode {
  const v = useThemeVariant();
  // The line takes the theme's text colour at 12% opacity, so it follows the theme without a
  // colour of its own.
  return <div style={{ height: 1, background: cssColor(v.textColor.withOpacity(0.12)) }} />;
}

function VariantListItem({
  variant,
  isNew,
  onTap,
}: {
  variant: Variant;
  isNew: boolean;
  onTap: () => void;
}): ReactNode {
  const v = useThemeVariant();
  // The icon is built once and used either inside the badge or bare. The badge's text is empty
  // because it only marks the variant as new and has nothing to count.
  const icon = VariantIcon.framed(variant, 40).render();
  // named by its title, which a voice says; its rules describe it
  const rulesId = useId();
  // The whole row is one button, so a tap on the rules or the arrow opens the variant too. The
  // aria-label replaces the row's content as its spoken name, and the id from useId keeps each
  // row's description tied to its own rules. An empty data-new still puts the attribute on the
  // element, while undefined leaves it off, so it has to be tested by presence, not by value.
  return (
    <button
      type="button"
      data-key={`variantListItem:${variant.tag}`}
      aria-label={variant.shortTitle}
      aria-describedby={rulesId}
      data-new={isNew ? '' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '8px 0',
        gap: 8,
        background: 'transparent',
        border: 'none',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {isNew ? <BadgeWidget badge={<NBadge text="" />}>{icon}</BadgeWidget> : icon}
          <TitleWidget text={variant.shortTitle} fontSize={20} />
        </div>
        <div id={rulesId} style={{ padding: '4px 8px 0' }}>
          <MarkdownBodyWidgetWrapper data={variant.shortDescription} fontScale={1} fitContent={false} />
        </div>
      </div>
      <span style={{ flex: 'none', display: 'inline-flex' }}>
        {new VectorDrawableImage(ImageAssets.iconRight, 40, { color: v.iconColor }).render()}
      </span>
    </button>
  );
}
