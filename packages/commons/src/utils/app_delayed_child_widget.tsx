import { scheduler as defaultScheduler, type AssetBundle, type Duration, type Scheduler } from 'core_utils';
import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { DelayedBuilder, VisiblyHidden } from 'ui_utils';

export interface AppDelayedChildWidgetProps {
  /** Taken when the view is made; a later one does not restart the timer. A zero delay shows the content at once. */
  delay: Duration;
  /** Built at once with ready false, and again with true once the delay has passed. */
  builder?: (ready: boolean) => ReactNode;
  /** Shown whatever the flag, when no builder is given. */
  children?: ReactNode;
  scheduler?: Scheduler;
}

/** Content laid out at once but transparent and untouchable until its delay has passed. */
export function AppDelayedChildWidget({
  delay,
  builder,
  children,
  scheduler,
}: AppDelayedChildWidgetProps): ReactElement {
  return (
    <DelayedBuilder
      delay={delay}
      scheduler={scheduler}
      builder={(ready) => (
        <VisiblyHidden hidden={!ready}>{builder ? builder(ready) : children}</VisiblyHidden>
      )}
    />
  );
}

export interface AppDelayedAlternateChildWidgetProps {
  first: () => ReactNode;
  second: () => ReactNode;
  delay: Duration;
  scheduler?: Scheduler;
}

/** The first view, then, from the delay after it was first shown, the second. */
export function AppDelayedAlternateChildWidget({
  first,
  second,
  delay,
  scheduler,
}: AppDelayedAlternateChildWidgetProps): ReactNode {
  const [initialDelay] = useState(delay);
  const [done, setDone] = useState(false);
  useEffect(() => {
    const timer = (scheduler ?? defaultScheduler).startTimer(initialDelay, () => setDone(true));
    return () => timer.cancel();
  }, [initialDelay, scheduler]);
  return done ? second() : first();
}

/** The app's root asset bundle, which caches what it reads. */
export const AssetBundleContext = createContext<AssetBundle | undefined>(undefined);

export interface SvgImageWrapperProps {
  assetPath: string;
  width: number;
  bundle?: AssetBundle;
}

/** An SVG picture read from the assets and drawn at the width (its height follows); an empty box while loading. */
export function SvgImageWrapper({ assetPath, width, bundle }: SvgImageWrapperProps): ReactElement {
  const root = useContext(AssetBundleContext);
  const source = bundle ?? root;
  const [loaded, setLoaded] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!source) return;
    let live = true;
    source.loadString(assetPath).then(
      (text) =>
        live &&
        setLoaded({ path: assetPath, url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}` }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source, assetPath]);
  if (loaded?.path !== assetPath) return <div data-svg-loading="" style={{ width }} />;
  return <img src={loaded.url} alt="" style={{ width, height: 'auto', display: 'block' }} />;
}

export const SvgImageWrapperEx = {
  asset: (assetPath: string, width: number): ReactElement => (
    <SvgImageWrapper assetPath={assetPath} width={width} />
  ),
};
