import { expect, test } from '@playwright/test';
import { axeViolations } from './axe';
import { openApp, searchInput } from './helpers';

test.describe('accessibility', () => {
  test('the shell and the feed have no serious or critical axe violation', async ({ page }) => {
    await openApp(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the shell with its search bar open has no serious or critical axe violation', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchInput(page).pressSequentially('abc');
    expect(await axeViolations(page)).toEqual([]);
  });
});
