import { expect, expectRoute, test } from './support';
import { drag } from './helpers/gestures';
import { personalMailbox } from './helpers/inbox';
import { resetServer, sessionToken, shown, signInWithPassword } from './helpers/signIn';

// The development build runs the root view under React's strict mode, which builds and discards
// state a second time: the start-up must keep working with the holders the screens are given.
test('the development build signs in, and a restart with the stored session lists the folder', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await resetServer(request);
  const rows = await personalMailbox(request, await sessionToken(request)).list(0);
  const newest = rows.find((r) => !r.isSecretData);
  const firstRow = (route: string) =>
    shown(page, route)
      .getByRole('button', { name: newest?.Subject ?? '' })
      .first();

  await page.goto('/');
  // The development server compiles the modules on their first load: the splash may stay a while.
  await expect(page.locator('html')).toHaveAttribute('data-route', '/login/config', { timeout: 30_000 });
  await signInWithPassword(page, request);
  await shown(page, '/')
    .getByRole('button', { name: /^Inbox\b/ })
    .first()
    .click();
  await expectRoute(page, '/inbox');
  await expect(firstRow('/inbox')).toBeVisible({ timeout: 15_000 });

  await page.reload();
  await expectRoute(page, '/inbox');
  await expect(firstRow('/inbox')).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, '/inbox').getByLabel('loading')).toHaveCount(0);

  // A pull reloads the folder of the stored session.
  const reload = page.waitForRequest((r) => r.url().includes('/Email/GetEmailsWithFilter'));
  await drag(page, firstRow('/inbox'), 0, 320);
  await reload;
  await expect(page.getByText('No folder is selected')).toHaveCount(0);
  await expect(firstRow('/inbox')).toBeVisible();
});
