import { test } from 'vitest';
import { setupBrowser } from './harness/browser';

const { open } = setupBrowser();

test('chat rows and cached profiles survive a reload of the web build', async () => {
  const { page, shot } = await open('/e2e/pages/database.html');
  await page.getByText('共 0 条').waitFor();
  await page.getByText('写一条').click();
  await page.getByText('共 1 条').waitFor();
  await page.getByText('写一条').click();
  await page.getByText('共 2 条').waitFor();

  await page.reload();
  await page.getByText('共 2 条').waitFor();
  await page.getByText('昵称：小青').waitFor();
  await page.getByText('2：第2条').waitFor();
  await shot('database-reloaded');
});
