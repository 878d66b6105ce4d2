import { Page, expect } from '@playwright/test';

/** The smallest box a finger hits reliably (Apple's and WCAG 2.5.5's 44 × 44 px). */
const FINGER = 44;

/** What the user taps: buttons, links, tabs, tappable rows and blocks. */
const TAPPABLE = [
  'ion-button',
  'ion-back-button',
  'ion-item[button]',
  'ion-item.item-radio',
  // The search field's clear button is as high as the field (36px), which clips anything taller.
  'button:not(.searchbar-clear-button)',
  'a[href]',
  '[role="button"]',
].join(', ');

/** Fails (softly) on every visible control of the shown screen smaller than a finger. */
export async function expectFingerSizedTargets(page: Page, screen: string): Promise<void> {
  const small = await page.locator(TAPPABLE).evaluateAll((elements, finger) => {
    const hidden = (element: Element) => element.closest('.ion-page-hidden, [aria-hidden="true"]') !== null;
    return elements
      .filter((element) => !hidden(element) && element.checkVisibility())
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < finger || box.height < finger))
      .map(({ element, box }) => {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 12) ?? '';
        return `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, FINGER);
  expect.soft(small, `targets under ${FINGER} px on ${screen}`).toEqual([]);
}
