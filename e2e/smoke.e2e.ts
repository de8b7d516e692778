import { expect, test } from '@playwright/test';

test('the web build opens and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/岚柯云/);
  await expect(page.locator('body')).not.toBeEmpty();
});
