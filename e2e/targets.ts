/*
 * Looks through the visible, active controls inside the page and returns one line of text for each
 * that is too small, so an empty list means a pass.
 */
import type { Page } from '@playwright/test';

/** Every control a finger can reach that is smaller than 44 × 44 px. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.body.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      if (control.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const box = control.getBoundingClientRect();
      // Half a pixel of slack allows for fractional layout: 43.5 passes, while 43.4 is reported,
      // rounded to 43.
      if (box.width >= 44 - 0.5 && box.height >= 44 - 0.5) continue;
      const label = control.getAttribute('aria-label') ?? control.textContent.trim().slice(0, 30);
      found.push(
        `${control.tagName.toLowerCase()} "${label}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
    return found;
  });
}
