import { expect, screenshot, test } from './harness';

test('the web build loads without page errors', async ({ app }) => {
  await expect(app.getByText('Velmora').first()).toBeVisible();
  await screenshot(app, 'smoke');
});
