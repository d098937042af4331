import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, searchInput } from './helpers';

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test.describe('accessibility', () => {
  test('the shell and the feed have no serious or critical axe violation', async ({ page }) => {
    await openApp(page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('the shell with its search bar open has no serious or critical axe violation', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchInput(page).pressSequentially('abc');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
