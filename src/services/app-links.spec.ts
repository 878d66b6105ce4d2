import { Capacitor } from '@capacitor/core';
import { AppConfig } from './app-config';
import { appOrigin, companyLink, detailLink } from './app-links';

describe('app links', () => {
  afterEach(() => vi.restoreAllMocks());

  // On a device the web view's origin is capacitor://localhost, which no one else can open.
  it.each([
    ['in a browser', false, location.origin],
    ['on a device', true, AppConfig.domain],
  ])('%s name %s', (_where, native, origin) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(appOrigin()).toBe(origin);
    expect(detailLink(5)).toBe(`${origin}/tabs/tab3/detail/5`);
    expect(companyLink('a&b')).toBe(`${origin}/tabs/tab3/company/a%26b`);
  });

  it('never names the web view origin on a device', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(detailLink(5)).not.toMatch(/^capacitor:/);
    expect(detailLink(5)).toMatch(/^https?:\/\//);
  });
});
