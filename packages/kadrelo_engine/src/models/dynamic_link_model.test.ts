import { BadInputError } from 'core_utils';
import { describe, expect, it } from 'vitest';
import {
  DynamicLinkAndroidConfig,
  DynamicLinkConfig,
  DynamicLinkGoogleAnalyticsConfig,
  DynamicLinkIOSConfig,
  DynamicLinkITunesConnectAnalyticsConfig,
  DynamicLinkNavigationInfoConfig,
  DynamicLinkSocialMetaTagConfig,
} from './dynamic_link_model';

const base = { uriPrefix: 'https://links.example', deepLink: new URL('https://app.example/') };

const full = new DynamicLinkConfig({
  ...base,
  androidConfig: new DynamicLinkAndroidConfig({
    packageName: 'com.example',
    minimumVersion: 42,
    fallbackUrl: new URL('https://app.example/android'),
  }),
  iosConfig: new DynamicLinkIOSConfig({
    bundleId: 'com.example.ios',
    appStoreId: '123',
    customScheme: 'example',
    ipadBundleId: 'com.example.ipad',
    ipadFallbackUrl: new URL('https://app.example/ipad'),
    minimumVersion: '1.2.3',
  }),
  googleAnalyticsConfig: new DynamicLinkGoogleAnalyticsConfig({ campaign: 'c', source: 's' }),
  itunesAnalyticsConfig: new DynamicLinkITunesConnectAnalyticsConfig({ providerToken: 'p' }),
  navigationInfoConfig: new DynamicLinkNavigationInfoConfig(true),
  socialMetaTagConfig: new DynamicLinkSocialMetaTagConfig({
    title: 'T',
    imageUrl: new URL('https://i.example/x.png'),
  }),
});

describe('DynamicLinkConfig', () => {
  it('writes the REST payload and reads back an equal record, without the iOS minimum version', () => {
    const payload = full.toFirebaseRestPayload();
    expect(payload).toMatchObject({
      domainUriPrefix: 'https://links.example',
      link: 'https://app.example/',
      androidInfo: { androidPackageName: 'com.example', androidMinPackageVersionCode: '42' },
      analyticsInfo: {
        googlePlayAnalytics: { utmCampaign: 'c', utmSource: 's' },
        itunesConnectAnalytics: { pt: 'p' },
      },
      navigationInfo: { enableForcedRedirect: true },
      socialMetaTagInfo: { socialTitle: 'T', socialImageLink: 'https://i.example/x.png' },
    });
    expect(JSON.stringify(payload)).not.toContain('1.2.3');
    const back = DynamicLinkConfig.fromFirebaseRestPayload(JSON.parse(JSON.stringify(payload)));
    expect(back.androidConfig?.minimumVersion).toBe(42);
    expect(back.equals(full)).toBe(false);
    expect(
      back.equals(
        full.copyWith({
          iosConfig: new DynamicLinkIOSConfig({ ...full.iosConfig!, minimumVersion: undefined }),
        }),
      ),
    ).toBe(true);
  });

  it('writes "analyticsInfo" only for the analytics it has', () => {
    expect(new DynamicLinkConfig(base).toFirebaseRestPayload()).toEqual({
      domainUriPrefix: 'https://links.example',
      link: 'https://app.example/',
    });
    const itunesOnly = new DynamicLinkConfig({
      ...base,
      itunesAnalyticsConfig: new DynamicLinkITunesConnectAnalyticsConfig({ affiliateToken: 'a' }),
    });
    expect(itunesOnly.toFirebaseRestPayload().analyticsInfo).toEqual({ itunesConnectAnalytics: { at: 'a' } });
  });

  it('writes its own JSON form with the present fields only', () => {
    expect(
      new DynamicLinkConfig({
        ...base,
        androidConfig: new DynamicLinkAndroidConfig({ packageName: 'p' }),
      }).toJson(),
    ).toEqual({
      uriPrefix: 'https://links.example',
      deepLink: 'https://app.example/',
      androidConfig: { packageName: 'p' },
    });
    expect(full.toJson().iosConfig).not.toHaveProperty('minimumVersion');
  });

  it('refuses payloads without the required texts or with unreadable values', () => {
    const payload = full.toFirebaseRestPayload();
    const bad: Record<string, unknown>[] = [
      { ...payload, domainUriPrefix: undefined },
      { ...payload, link: 'not a link' },
      { ...payload, androidInfo: { androidMinPackageVersionCode: '4' } },
      { ...payload, androidInfo: { androidPackageName: 'p', androidMinPackageVersionCode: '4.2' } },
      { ...payload, navigationInfo: { enableForcedRedirect: 'yes' } },
      { ...payload, link: 'javascript:alert(1)' },
      { ...payload, link: 'data:text/html,<p>x' },
      { ...payload, link: 'file:///etc/passwd' },
      { ...payload, link: 'https://user:secret@app.example/' },
      { ...payload, link: 'https://app.example/..//evil.example' },
    ];
    for (const p of bad) expect(() => DynamicLinkConfig.fromFirebaseRestPayload(p)).toThrow(BadInputError);
    const http = DynamicLinkConfig.fromFirebaseRestPayload({
      ...payload,
      link: 'http://app.example/c/1?x=2',
    });
    expect(http.deepLink.href).toBe('http://app.example/c/1?x=2');
  });
});
