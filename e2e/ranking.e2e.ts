/*
 * Compares the ranking screen with the backend's own answer, so no names are fixed in the test.
 * The first test reads the top tourists through the API and expects the podium, the cards and
 * their counts to match; the second makes the same endpoint fail and then recover, to follow the
 * error view and its retry.
 */
import { expect, test } from './support/fixtures';
import { pullDown } from './support/touch';

interface TuristaJson {
  nombre: string | null;
  lugares_visitados_count: number;
}

test('the ranking shows the podium second-first-third and the list from position 4', async ({ page, openApp, backend }) => {
  const top = ((await (await page.request.get(`${backend.baseURL}/api/v1/turistas/top?limit=10`)).json()) as { data: TuristaJson[] }).data;
  // Three entries fill the podium, so a fourth is needed for the list below it to have a card.
  expect(top.length).toBeGreaterThan(3);
  const nombre = (i: number) => top[i]?.nombre ?? 'Usuario';
  await openApp();

  await page.getByRole('button', { name: 'Ranking' }).click();
  await expect(page.getByRole('heading', { name: 'Ranking de Turistas', level: 1 })).toBeVisible();
  await expect(page.getByText('Top Exploradores de Orvanel')).toBeVisible();
  await expect(page.getByText(`${top.length} turistas destacados`, { exact: true })).toBeVisible();

  const podio = page.getByRole('list', { name: 'Podio' }).getByRole('listitem');
  await expect(podio).toHaveCount(3);
  // The order is that of the DOM, with the winner in the middle, which is why `podio.nth(1)` is
  // compared with `top[0]`.
  expect(await podio.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')))).toEqual([
    `Puesto 2: ${nombre(1)}`,
    `Puesto 1: ${nombre(0)}`,
    `Puesto 3: ${nombre(2)}`,
  ]);
  await expect(podio.nth(1)).toContainText(String(top[0]?.lugares_visitados_count));

  const cards = page.getByRole('list', { name: 'Más turistas' }).getByRole('listitem');
  await expect(cards).toHaveCount(top.length - 3);
  // Cards start after the podium: `i` = 3 is card 0, named 'Puesto 4'.
  for (let i = 3; i < top.length; i++) {
    const card = cards.nth(i - 3);
    await expect(card).toHaveAccessibleName(`Puesto ${i + 1}: ${nombre(i)}`);
    const n = top[i]?.lugares_visitados_count ?? 0;
    await expect(card).toContainText(`${n} ${n === 1 ? 'lugar visitado' : 'lugares visitados'}`);
  }

  // Loaded once: opening it again sends no new request.
  let requests = 0;
  // Attached after the first load, so only a request made by the second opening is counted.
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/turistas/top')) requests++;
  });
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Ranking' }).click();
  await expect(page.getByRole('list', { name: 'Podio' })).toBeVisible();
  expect(requests).toBe(0);
});

test('a failed refresh shows the error view, and "Reintentar" brings the ranking back', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: 'Ranking' }).click();
  await expect(page.getByRole('list', { name: 'Podio' })).toBeVisible();

  let fail = true;
  // The handler reads `fail` at each request, so clearing the flag is enough to let the retry
  // through.
  await page.route('**/api/v1/turistas/top**', (route) => (fail ? route.fulfill({ status: 500, body: '{"message":"x"}' }) : route.continue()));
  await pullDown(page.getByLabel('Ranking', { exact: true }));
  await expect(page.getByText('Error del servidor. Intenta más tarde.')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Podio' })).toHaveCount(0);

  fail = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('list', { name: 'Podio' })).toBeVisible();
});

