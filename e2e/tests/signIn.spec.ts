/*
 * Covers the two outcomes of the sign-in form: right credentials lead to the rooms section, wrong
 * ones leave the visitor on the form with a message.
 */
import { expect, PASSWORD, signIn, test } from '../support/fixtures';

test('a member signs in and lands on the rooms section', async ({ page }) => {
  await signIn(page, 'ada@harbor.example', PASSWORD);
  await expect(page).toHaveURL(/\/rooms$/);
});

test('a wrong password shows the service message under the fields and keeps the e-mail', async ({
  page,
}) => {
  await page.goto('/');
  await expect(
    page.getByText('Sign in to Cadrelle using the existing account system during the transition.'),
  ).toBeVisible();
  await page.getByLabel('Email').fill('ada@harbor.example');
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  // Checked after the message, when the answer has been handled: the refused attempt must not have
  // cleared the e-mail.
  await expect(page.getByLabel('Email')).toHaveValue('ada@harbor.example');
  await expect(page).not.toHaveURL(/\/rooms/);
});
