import {
  BodyTextWidget,
  Messages,
  kReleaseHistoryAsset,
  MarkdownPage,
  navigateToMarkdownLink,
  showCustomMessageDialog,
  SwitchListTile,
  TitleWidget,
  useViewContext,
  versionText,
  type OnTapLink,
  type ViewContext,
} from 'commons';
import { intlMessage, Logger, reportUncaughtError } from 'core_utils';
import { LayoutColor, StringTemplate } from 'kadrelo_engine';
import type { ComponentProps, ReactNode } from 'react';
import { useBlocSelector } from 'ui_utils';
import { AdsDoNotSellStatus } from 'kadrelo_engine';
import type { Flavor } from '../../models/flavor';
import { Settings } from '../../models/settings';
import type { SettingsService } from '../../services/settings_service';
import { runAction, useSettingsEnv } from './settings_env';
import type { SettingsPageName } from './settings_page_names';

const log = Logger('privacy_policy_page');

export const kPrivacyPolicyAsset = 'assets/markdown/privacy.md';
export const kTermsAndConditionsAsset = 'assets/markdown/terms-and-conditions.md';
/** The link the privacy page adds when the ad provider lets the player choose. */
export const kAdvertisingPreferencesLink =
  '\n\n [Advertising Preferences](advertisingPreferences "Advertising Preferences")';

/** The text with every "{{version}}" replaced by the version; any other placeholder is emptied. */
export function withVersion(text: string, version: string): string {
  return StringTemplate.formatTemplateWithMap(text, { version });
}

/** The flavour's about text; every flavour built so far shows the killer one. */
export function aboutMessageOf(flavor: Flavor, version: string): string {
  void flavor;
  return Messages.msgKillerAbout(version);
}

export function howToPlayMessageOf(flavor: Flavor): string {
  void flavor;
  return Messages.msgKillerHowToPlay;
}

function useVersion(): string {
  return versionText(useSettingsEnv().appVersion);
}

/** A markdown page that shows the app's version for its "{{version}}". */
function VersionedMarkdownPage(
  props: Omit<ComponentProps<typeof MarkdownPage>, 'processContent'>,
): ReactNode {
  const version = useVersion();
  return <MarkdownPage {...props} processContent={(text) => withVersion(text, version)} />;
}

/**
 * The page of "/settings/about" (and "/about"), at `path`. Its link to the release notes goes to
 * their page under this one, so that the address names it and the back action returns here.
 */
export function AboutPage({ path }: { path: string }): ReactNode {
  const env = useSettingsEnv();
  const version = useVersion();
  const context = useViewContext();
  const onTapLink: OnTapLink = (text, href, title) => {
    if (href === undefined) return;
    if (href === kReleaseHistoryAsset) env.navigateTo(`${path}/${kReleaseHistoryPageName}`);
    else navigateToMarkdownLink(context, href, title === '' ? text : title).catch(reportUncaughtError);
  };
  return (
    <MarkdownPage
      title={Messages.titleAbout}
      dataKey="aboutPage"
      contents={aboutMessageOf(env.flavor, version)}
      processContent={(text) => withVersion(text, version)}
      onTapLink={onTapLink}
    />
  );
}

const kReleaseHistoryPageName: SettingsPageName = 'release_history';

export const InformationPagesMessages = {
  get titleReleaseHistory(): string {
    return intlMessage('titleReleaseHistory', 'Release History');
  },
};

/** The page of "/settings/about/release_history": the release notes the About page links. */
export function ReleaseHistoryPage(): ReactNode {
  return (
    <VersionedMarkdownPage
      title={InformationPagesMessages.titleReleaseHistory}
      dataKey="releaseHistoryPage"
      asset={kReleaseHistoryAsset}
    />
  );
}

/** The page of "/settings/how_to_play". */
export function HowToPlayPage(): ReactNode {
  const env = useSettingsEnv();
  return (
    <VersionedMarkdownPage
      title={Messages.titleHowToPlay}
      dataKey="howToPlayPage"
      contents={howToPlayMessageOf(env.flavor)}
    />
  );
}

/** The page of "/settings/terms_and_conditions". */
export function TermsAndConditionsPage(): ReactNode {
  return (
    <VersionedMarkdownPage
      title={Messages.titleTermsConditions}
      dataKey="termsAndConditionsPage"
      asset={kTermsAndConditionsAsset}
    />
  );
}

/** The privacy page's text: the asset's, with the advertising-preferences link when it is offered. */
export function privacyContent(text: string, customizeDoNotSell: boolean): string {
  return customizeDoNotSell ? text + kAdvertisingPreferencesLink : text;
}

/** The page of "/settings/privacy_policy"; it handles its own links. */
export function PrivacyPolicyPage(): ReactNode {
  const env = useSettingsEnv();
  const context = useViewContext();
  const customize = env.enableCustomizeDoNotSell();
  const onTapLink: OnTapLink = (text, href, title) => {
    log.info(`text: ${text}, href:${String(href ?? null)}, title:${title}`);
    if (href === 'advertisingPreferences')
      runAction('showDoNotSellDialog', () => showDoNotSellDialog(context, env.settings));
  };
  return (
    <MarkdownPage
      title={Messages.titlePrivacyPolicy}
      dataKey="privacyPolicyPage"
      asset={kPrivacyPolicyAsset}
      selectable={true}
      processContent={(text) => privacyContent(text, customize)}
      onTapLink={onTapLink}
    />
  );
}

function DoNotSellContent({ settings }: { settings: SettingsService }): ReactNode {
  const status = useBlocSelector(settings, (s) => s.adsDoNotSellStatus);
  return (
    <div
      dir="ltr"
      data-key="doNotSellContent"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, overflow: 'auto' }}
    >
      <BodyTextWidget text="By choosing 'Do not sell my data' we will stop sharing your device information or other identifiers with our advertising partners who show relevant ads and improve your experience while using our app." />
      <SwitchListTile
        title="Do not sell my data"
        value={status === AdsDoNotSellStatus.enabled}
        dataKey="doNotSellSwitch"
        onChanged={(on) =>
          void settings.rebuild(() => [
            Settings.kAdsDoNotSellStatus.to(on ? AdsDoNotSellStatus.enabled : AdsDoNotSellStatus.disabled),
          ])
        }
      />
      <BodyTextWidget
        text={
          'Regardless of your choice to "opt-out" of the "sale of your personal data", you may continue to receive personalized ads from some of our advertising partners who have obtained your consent directly from you.'
        }
        fontSize={15 * 0.9}
        color={new LayoutColor(0xff9e9e9e)}
      />
    </div>
  );
}

/** The choice not to have the device's data shared with advertising partners. */
export function showDoNotSellDialog(context: ViewContext, settings: SettingsService): Promise<unknown> {
  return showCustomMessageDialog(context, <DoNotSellContent settings={settings} />, {
    title: (
      <div dir="ltr">
        <TitleWidget text="Advertising Preferences" />
      </div>
    ),
    dialogKey: 'doNotSellDialog',
  });
}
