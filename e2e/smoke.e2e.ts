/*
 * Checks that the web build loads under its title and, past the consent dialog, shows the sign-in
 * screen.
 */
import { expect, test } from '@playwright/test';
import { skipPrivacy } from './helpers';

test('the web build opens on the sign-in screen', async ({ page }) => {
  await skipPrivacy(page);
  await page.goto('/');
  await expect(page).toHaveTitle(/岚柯云/);
  await expect(page.getByText('注册登录')).toBeVisible();
  await expect(page.getByText('未注册手机号登录时，会自动创建账号')).toBeVisible();
});
