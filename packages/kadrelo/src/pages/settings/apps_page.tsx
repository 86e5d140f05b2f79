/*
 * Lists puzzle apps as cards, each with an icon, a title and a Play button that opens the app's
 * address. The page takes the running app from the settings environment, filters the catalogue
 * down to what can be shown, and gives the cards their app plus a flag for the running one. Each
 * card asks the environment for the address again, so the filter and the button must go on using
 * the same lookup to agree.
 */
import {
  App,
  cssColor,
  FilledTextButton,
  ImageAssets,
  ImageWidget,
  Messages,
  styleWith,
  useElementSize,
  useThemeVariant,
} from 'commons';
import { LayoutColor } from 'kadrelo_engine';
import { useRef, type ReactNode } from 'react';
import { PageScaffold } from '../../widgets/page_scaffold';
import { useSettingsEnv } from './settings_env';

/** The cards' colour in both themes. */
export const kAppCardColor = new LayoutColor(0xff425ea5);

/**
 * The apps the page lists, in display order: the listed ones that have an address to open, and the
 * running one. A card whose Play would open nothing is not shown.
 */
export function appsShown(running: App, linkOf: (app: App) => string | undefined): App[] {
  // The running app passes without a look at its listing or address. With A running and without an
  // address, B listed with one, C listed without one and D unlisted, the result is A and B.
  // Filtering keeps the catalogue's order, and apps are compared by identity.
  return App.appsByDisplayOrder.filter((app) => app === running || (app.listed && linkOf(app) !== undefined));
}

function AppCardWidget({ app, running }: { app: App; running: boolean }): ReactNode {
  const env = useSettingsEnv();
  const v = useThemeVariant();
  const inner = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(inner);
  // The icon's side is a third of the measured row, so a width of 358 gives 118 and a corner
  // radius of 29.5. A width of 0 gives side 0, and the image is then not built. The row's height
  // is set from this value, so it must depend on width alone or the measurement would feed back
  // into itself.
  const side = Math.max(0, Math.round(width * 0.33));
  // An app without an icon still gets the square box, so its title keeps the same place as on
  // other cards.
  const icon = ImageAssets.appsIcons.get(app);
  const title = styleWith(v.titleTextStyle, undefined, new LayoutColor(0xffffffff)).toCss();
  // Without an address, or on the running app's own card, the button gets no action.
  const link = env.appLink(app);
  return (
    <div
      role="listitem"
      data-key={`app:${app.name}`}
      style={{
        marginInline: 4,
        marginBlock: 6,
        padding: 16,
        borderRadius: 8,
        background: cssColor(kAppCardColor),
        boxShadow: '0 5px 10px rgba(0, 0, 0, 0.2), 0 8px 16px rgba(0, 0, 0, 0.14)',
        boxSizing: 'border-box',
      }}
    >
      <div ref={inner} style={{ display: 'flex', alignItems: 'center', height: side, gap: 16 }}>
        <div
          style={{
            width: side,
            height: side,
            flex: 'none',
            borderRadius: side * 0.25,
            overflow: 'hidden',
            boxShadow: '0 0 12px rgba(0, 0, 0, 0.54)',
          }}
        >
          {icon !== undefined && side > 0 && ImageWidget.fromOptimalImageAsset(icon, side, 'cover').render()}
        </div>
        <div style={{ ...title, flex: '1 1 auto', textAlign: 'center' }}>{app.title}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        {FilledTextButton(
          Messages.buttonPlay,
          running || link === undefined
            ? undefined
            : () => void env.platform.launchUrl(link, 'platformDefault'),
          { key: `play:${app.name}` },
        )}
      </div>
    </div>
  );
}

/** The page of "/settings/apps": the maker's other puzzle apps, each with its Play button. */
export function AppsPage(): ReactNode {
  const env = useSettingsEnv();
  const running = env.flavor.app;
  return (
    <PageScaffold title={Messages.pageAppsTitle} dataKey="appsPage">
      <div
        role="list"
        data-key="appsListKey"
        style={{ width: 'min(100%, 600px)', marginInline: 'auto', paddingBlock: 8, boxSizing: 'border-box' }}
      >
        {appsShown(running, (app) => env.appLink(app)).map((app) => (
          <AppCardWidget key={app.name} app={app} running={app === running} />
        ))}
        <div data-key="EndOfListContent" style={{ width: 1, height: 1 }} />
      </div>
    </PageScaffold>
  );
}
