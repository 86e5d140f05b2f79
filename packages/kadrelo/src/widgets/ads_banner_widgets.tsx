import { App, ImageAssets, ImageWidget, Messages, useScreenSize, type PlatformService } from 'commons';
import { Duration, intlMessage, Logger, type ValueStream } from 'core_utils';
import type { AdsBannerSize, AdsBannerType, AdUnitSettings } from 'kadrelo_engine';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import { buildSettings } from '../build_settings';
import { di } from '../di';
import { ReferralStatusBanner } from '../dialogs/referral_status_views';
import type { AdsBannerWrapper, AdsMediaQuery } from '../services/ads_provider';
import { feedbackController, type FeedbackController } from './feedback_overlay';

const log = Logger('ads_banner_widgets');

/** How often the cross-promotion banner turns to the next app. */
export const kAdBannerReplacementPeriod = Duration.of({ seconds: 30 });

const kBannerWidth = 320;
const kBannerHeight = 50;

const BannerMessages = {
  get msgAppBannerLine(): string {
    return intlMessage('msgAppBannerLine', 'A new puzzle every day');
  },
};

/** The colour of each app's banner, behind its Play text. */
const kBannerAccent: ReadonlyMap<App, string> = new Map([
  [App.sudoku, '#3C85E7'],
  [App.killer, '#5E5BFE'],
  [App.classic, '#22B04F'],
  [App.suguru, '#DD7021'],
]);

export interface AdBannerReplacementEntry {
  readonly app: App;
  readonly image: ImageWidget;
  /** What a tap opens. */
  readonly link: string;
}

/**
 * The maker's other apps with their banners, in the catalogue's order; never the running app, and
 * only apps the build names an address for: a banner that opens nothing is not shown.
 */
export function adBannerReplacementEntries(
  runningApp: App,
  linkOf: (app: App) => string | undefined = (app) => buildSettings.appLink(app.code),
): readonly AdBannerReplacementEntry[] {
  return [...ImageAssets.adsBanners].flatMap(([app, image]) => {
    const link = app === runningApp ? undefined : linkOf(app);
    return link === undefined
      ? []
      : [{ app, image: ImageWidget.fromOptimalImageAsset(image, kBannerHeight), link }];
  });
}

/**
 * One line of the banner in its box: a long translation is drawn smaller (down to `minSize`) rather
 * than cut, and its direction is its own.
 */
function BannerLine({
  text,
  size,
  minSize,
  style,
}: {
  text: string;
  size: number;
  minSize: number;
  style: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => setFontSize(size), [text, size]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null && el.scrollWidth > el.clientWidth + 0.5 && fontSize > minSize) setFontSize(fontSize - 1);
  }, [fontSize, minSize, text]);
  return (
    <span
      ref={ref}
      dir="auto"
      style={{
        ...style,
        fontSize,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        unicodeBidi: 'isolate',
      }}
    >
      {text}
    </span>
  );
}

/** The words of a banner over its picture: the app's name, its line and Play, in the player's language. */
function BannerWords({ app }: { app: App }): ReactNode {
  const font: CSSProperties = { fontFamily: 'inherit', lineHeight: 1.15 };
  return (
    <>
      <span style={{ position: 'absolute', left: 62, top: 7, width: 168, textAlign: 'left' }}>
        <BannerLine
          text={app.title}
          size={17}
          minSize={12}
          style={{ ...font, fontWeight: 700, color: '#fff' }}
        />
        <BannerLine
          text={BannerMessages.msgAppBannerLine}
          size={11}
          minSize={8}
          style={{ ...font, color: 'rgba(255, 255, 255, 0.85)' }}
        />
      </span>
      <span
        style={{
          position: 'absolute',
          left: 236,
          top: 12,
          width: 74,
          height: 26,
          padding: '0 6px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <BannerLine
          text={Messages.buttonPlay.toLocaleUpperCase()}
          size={12}
          minSize={8}
          style={{
            ...font,
            fontWeight: 700,
            color: kBannerAccent.get(app) ?? '#425EA5',
            width: '100%',
            textAlign: 'center',
          }}
        />
      </span>
    </>
  );
}

/** Opens an address outside the app only when it is https (the launcher adds noopener and noreferrer). */
export function openRemoteAddress(platform: Pick<PlatformService, 'launchUrl'>, address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    log.warning('not an address; not opened');
    return;
  }
  if (url.protocol !== 'https:') {
    log.warning(`not opened: ${url.protocol} is not https`);
    return;
  }
  void platform.launchUrl(url.href);
}

/**
 * The app's own banner in place of an ad: the maker's other apps in turn, each opening its link;
 * nothing when the build names no other app's address.
 */
export function AdBannerReplacement({
  runningApp = di().flavor.app,
  platform = di().platformService,
  linkOf,
}: {
  runningApp?: App;
  platform?: Pick<PlatformService, 'launchUrl'>;
  linkOf?: (app: App) => string | undefined;
}): ReactNode {
  const [entries] = useState(() => adBannerReplacementEntries(runningApp, linkOf));
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (entries.length === 0) return;
    const timer = setInterval(
      () => setIndex((i) => (i + 1) % entries.length),
      kAdBannerReplacementPeriod.inMilliseconds,
    );
    return () => clearInterval(timer);
  }, [entries]);
  const entry = entries[index];
  if (entry === undefined) return null;
  const { app, image, link } = entry;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-key="adBannerReplacement"
        data-app={app.code}
        aria-label={app.title}
        onClick={() => openRemoteAddress(platform, link)}
        // A picture with words: laid out the same way in every language.
        dir="ltr"
        style={{
          position: 'relative',
          width: kBannerWidth,
          height: kBannerHeight,
          padding: 0,
          border: 'none',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {image.render()}
        <BannerWords app={app} />
      </button>
    </div>
  );
}

function bannerBox(size: AdsBannerSize): CSSProperties {
  return { height: size.height, background: 'transparent', overflow: 'hidden' };
}

/** The holder of a slot, as a banner view uses it. */
export interface BannerSlot {
  readonly bannerAdStream: ValueStream<AdsBannerWrapper | null>;
  dispose(): void;
}

/** What a banner view asks of the ads service. */
export interface BannerAds {
  createAdsBannerBloc(type: AdsBannerType, size: AdsBannerSize, mediaQuery: AdsMediaQuery): BannerSlot;
  readonly bannerEnableTouchEvents: boolean;
  readonly bannerEnableTouchEventsStream: ValueStream<boolean>;
  onBannerPointerDown(adUnit: AdUnitSettings): void;
}

/** The live banner of one slot, or what stands in for it while none is loaded. */
export function AdsBannerWidget({
  showReplacement,
  type,
  size,
  dataKey,
  adsService = di().adsService,
}: {
  showReplacement: boolean;
  type: AdsBannerType;
  size: AdsBannerSize;
  dataKey?: string;
  adsService?: BannerAds;
}): ReactNode {
  const [bloc, setBloc] = useState<BannerSlot | null>(null);
  const screen = useScreenSize();
  // The slot's holder lives as long as the view; a new screen size does not restart it.
  const screenAtStart = useRef<AdsMediaQuery>(screen);
  useEffect(() => {
    const holder = adsService.createAdsBannerBloc(type, size, screenAtStart.current);
    setBloc(holder);
    return () => holder.dispose();
  }, [adsService, type, size]);
  const placeholder = showReplacement ? <AdBannerReplacement /> : <div style={{ width: 0, height: 0 }} />;
  return (
    <div data-key={dataKey} style={bannerBox(size)}>
      {bloc === null ? (
        placeholder
      ) : (
        <LoadedBanner bloc={bloc} adsService={adsService} placeholder={placeholder} />
      )}
    </div>
  );
}

function LoadedBanner({
  bloc,
  adsService,
  placeholder,
}: {
  bloc: BannerSlot;
  adsService: BannerAds;
  placeholder: ReactNode;
}): ReactNode {
  const banner = useValueStream(bloc.bannerAdStream);
  const enabled = useValueStream(adsService.bannerEnableTouchEventsStream) ?? true;
  if (banner === null) return placeholder;
  return (
    <div
      data-banner-unit={banner.adUnitSettings.adUnit}
      onPointerDownCapture={(e) => {
        adsService.onBannerPointerDown(banner.adUnitSettings);
        if (!enabled) e.stopPropagation();
      }}
      onClickCapture={(e) => {
        if (!enabled) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {banner.createWidget(placeholder)}
    </div>
  );
}

/**
 * The bottom banner area: the referral programme's status while ad-free time is left, the
 * cross-promotion banner while the feedback overlay is open, the bottom ad banner otherwise.
 */
export function BottomBannerWidget({
  size,
  dataKey,
  feedback = feedbackController,
  freePlayTime = di().monetizationBloc.freePlayTimeStream,
  bannerPadding = () => di().remoteConfigService.data.adsSettings.bottomBannerPadding,
  adsService,
  statusBanner = (s) => <ReferralStatusBanner width={kBannerWidth} height={s.height} />,
}: {
  size: AdsBannerSize;
  dataKey?: string;
  feedback?: FeedbackController;
  freePlayTime?: ValueStream<Duration>;
  bannerPadding?: () => number;
  adsService?: BannerAds;
  /** The referral programme's status in place of the banner. */
  statusBanner?: (size: AdsBannerSize) => ReactNode;
}): ReactNode {
  const feedbackOpen = useValueStream(feedback.isOpenStream);
  const free = useValueStream(freePlayTime);
  let content: ReactNode;
  if (free.inMicroseconds > 0) content = statusBanner(size);
  else if (feedbackOpen)
    content = (
      <div style={bannerBox(size)}>
        <AdBannerReplacement />
      </div>
    );
  else
    content = (
      <AdsBannerWidget
        showReplacement={true}
        type="bottom"
        size={size}
        dataKey="bannerAd"
        adsService={adsService}
      />
    );
  return (
    <div data-key={dataKey} style={{ paddingTop: bannerPadding() }}>
      {content}
    </div>
  );
}
