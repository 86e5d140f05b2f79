import {
  ControlLabels,
  IconButtonRoundedRectangle,
  ImageAssets,
  MirroredInRtl,
  TitleWidget,
  cssColor,
  useScrollRegion,
  useThemeVariant,
  useViewContext,
  VectorDrawableImage,
} from 'commons';
import { useRef, type ReactNode } from 'react';
import { kReadOutOnly } from 'ui_utils';

/** The app bar's height. */
export const kAppBarHeight = 56;

export interface PageScaffoldProps {
  /** The page's title, the level-one heading a screen reader finds; none when empty. */
  title: string;
  /** Drawn in place of the title text, which is then only read out; null draws nothing there. */
  titleView?: ReactNode;
  /** Left of the title; a back button when the page has something under it. */
  leading?: ReactNode;
  /** Width kept for the leading area. */
  leadingWidth?: number;
  actions?: ReactNode;
  /** The area under the body (a tab bar). */
  bottom?: ReactNode;
  dataKey?: string;
  children?: ReactNode;
}

/** The back button of a pushed page: the page's back action, which the router carries out. */
export function BackButton(): ReactNode {
  const context = useViewContext();
  const v = useThemeVariant();
  return (
    // it points back: to the right in a right-to-left language
    <MirroredInRtl>
      <IconButtonRoundedRectangle
        icon={new VectorDrawableImage(ImageAssets.iconLeft, 28, { color: v.iconColor })}
        dataKey="backButton"
        label={ControlLabels.back}
        onPressed={() => void context.navigator.maybePop()}
      />
    </MirroredInRtl>
  );
}

/** A page: an app bar with its title centred, the body, and an optional bottom area. */
export function PageScaffold({
  title,
  titleView,
  leading,
  leadingWidth = 64,
  actions,
  bottom,
  dataKey,
  children,
}: PageScaffoldProps): ReactNode {
  const variant = useThemeVariant();
  const context = useViewContext();
  const body = useRef<HTMLElement>(null);
  // a body that scrolls is scrolled by the keys too, named by the page's title
  const region = useScrollRegion(body, title === '' ? undefined : title, { landmark: true });
  const showBack =
    leading === undefined &&
    context.route !== undefined &&
    context.navigator.entries.indexOf(context.route) > 0;
  return (
    <div
      data-key={dataKey}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cssColor(variant.backgroundColor),
      }}
    >
      <header
        style={{
          flex: 'none',
          height: kAppBarHeight,
          display: 'grid',
          gridTemplateColumns: `${leadingWidth}px 1fr ${leadingWidth}px`,
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', paddingInlineStart: 8 }}>
          {leading ?? (showBack ? <BackButton /> : null)}
        </div>
        {titleView === undefined ? (
          <div
            role={title === '' ? undefined : 'heading'}
            aria-level={title === '' ? undefined : 1}
            style={{ textAlign: 'center', overflow: 'hidden' }}
          >
            <TitleWidget text={title} />
          </div>
        ) : (
          <div style={{ textAlign: 'center', overflow: 'hidden' }}>
            {title !== '' && <h1 style={kReadOutOnly}>{title}</h1>}
            {titleView}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</div>
      </header>
      <main
        ref={body}
        {...region}
        style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', position: 'relative' }}
      >
        {children}
      </main>
      {bottom}
    </div>
  );
}
