import { Capacitor } from '@capacitor/core';
import { PageName, pageEntry } from '../core/page-registry';
import { AppConfig } from './app-config';

/**
 * The address people reach the app at. In a browser that is where the app was opened; on a
 * device the web view's own origin (capacitor://localhost) means nothing to anyone else, so a
 * link names the server, which serves the same app.
 */
export function appOrigin(): string {
  return Capacitor.isNativePlatform() ? AppConfig.domain : location.origin;
}

/** A page on the home tab's stack that opens its record again from the id in the address. */
function homeTabLink(page: PageName, id: number | string): string {
  const path = `/${pageEntry('TabsPage').segment}/${pageEntry('Tab3Page').segment}/${pageEntry(page).segment}`;
  return `${appOrigin()}${path}/${encodeURIComponent(String(id))}`;
}

/** The link of a posting's detail page. */
export function detailLink(id: number | string): string {
  return homeTabLink('DetailPage', id);
}

/** The link of a company page. */
export function companyLink(id: number | string): string {
  return homeTabLink('CompanyPage', id);
}
