import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** The start document turns user scaling off on purpose: the app is drawn at a fixed scale. */
const OFF_BY_DESIGN = ['meta-viewport'];
const BLOCKING = new Set(['serious', 'critical']);

/** Waits until the screen stands still: page transitions and overlay animations have ended. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * Checks what the screen shows now with axe-core and fails (softly, so one run lists every
 * screen) on each serious or critical violation, naming the rule and the nodes.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).disableRules(OFF_BY_DESIGN).analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect.soft(blocking, `axe on ${screen}`).toEqual([]);
}
