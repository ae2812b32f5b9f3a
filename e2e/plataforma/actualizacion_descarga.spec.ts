/* Journeys of the version check: mandatory and optional updates as the stand-in publishes them. */
import { expect, screenshot, test } from '../apoyo/arnes';

const TITULO_OBLIGATORIA = 'Actualización obligatoria';
const TITULO_DISPONIBLE = 'Hay una actualización disponible';

// Minimum and recent version are both 1.1.0 against a build at 1.0.0. The settings reach the
// server as environment variables, so they must be set before the fixture starts it.
test.describe('a mandatory update with a download address', () => {
  test.use({
    serverEnv: {
      VELMORA_VERSION_MINIMA: '1.1.0',
      VELMORA_VERSION_RECIENTE: '1.1.0',
      VELMORA_URL_DESCARGA: 'https://descargas.example.mx/velmora-1.1.0.apk',
      VELMORA_VERSION_MENSAJE: 'Esta versión corrige el envío de evaluaciones.',
    },
  });

  test('blocks the app, offers the download and survives a reload', async ({ app }) => {
    await expect(app.getByRole('heading', { name: TITULO_OBLIGATORIA })).toBeVisible();
    await expect(
      app.getByText('Para seguir usando Velmora necesitas instalar la versión 1.1.0.'),
    ).toBeVisible();
    // This text comes from VELMORA_VERSION_MENSAJE above, so the two strings must be changed
    // together.
    await expect(app.getByText('Esta versión corrige el envío de evaluaciones.')).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toHaveCount(0);
    await screenshot(app, 'actualizacion-obligatoria');

    // No network here: the store's page is answered locally.
    await app
      .context()
      .route('https://descargas.example.mx/**', (ruta) => ruta.fulfill({ body: 'apk' }));
    // The wait is started, not awaited, before the click: a popup that opened during the click
    // would otherwise be missed. The route above sits on the context because one set on this page
    // would not cover the new page's first request.
    const ventana = app.waitForEvent('popup');
    await app.getByRole('button', { name: 'Descargar actualización' }).click();
    const abierta = await ventana;
    expect(abierta.url()).toContain('descargas.example.mx/velmora-1.1.0.apk');
    await abierta.close();
    await expect(app.getByText('No se pudo abrir el enlace.')).toHaveCount(0);

    // The back action and a reload lead nowhere else.
    await app.keyboard.press('Escape');
    // The reload throws away the page's memory, so the block has to be worked out afresh and
    // cannot rest on state left from the first start.
    await app.reload();
    await expect(app.getByRole('heading', { name: TITULO_OBLIGATORIA })).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toHaveCount(0);
  });
});

// The minimum 2.0 has two parts while the build's 1.0.0 has three, so the version check also has
// to cope with unequal lengths here.
test.describe('a mandatory update without a download address', () => {
  test.use({
    serverEnv: {
      VELMORA_VERSION_MINIMA: '2.0',
      VELMORA_VERSION_RECIENTE: '2.0',
      VELMORA_URL_DESCARGA: '',
    },
  });

  test('shows the institutional instruction and no action at all', async ({ app }) => {
    await expect(app.getByRole('heading', { name: TITULO_OBLIGATORIA })).toBeVisible();
    await expect(
      app.getByText('Acude al Departamento de Desarrollo Académico para obtener la nueva versión.'),
    ).toBeVisible();
    // The locator carries no name, so a button of any kind fails the test. The instruction awaited
    // above ensures that the screen is already drawn when the count is taken.
    await expect(app.getByRole('button')).toHaveCount(0);
  });
});

// The build's 1.0.0 meets the minimum of 1.0.0 exactly, which must not block, and lies below
// 1.2.0, which calls for an offer.
test.describe('an optional update', () => {
  test.use({
    serverEnv: {
      VELMORA_VERSION_MINIMA: '1.0.0',
      VELMORA_VERSION_RECIENTE: '1.2.0',
      VELMORA_URL_DESCARGA: 'https://descargas.example.mx/velmora-1.2.0.apk',
    },
  });

  test('is offered above the login page once, and not again after "Más tarde"', async ({ app }) => {
    const dialogo = app.getByRole('dialog');
    await expect(dialogo.getByText(TITULO_DISPONIBLE)).toBeVisible();
    await expect(dialogo.getByText('La versión 1.2.0 ya está disponible.')).toBeVisible();
    await screenshot(app, 'actualizacion-disponible');
    await dialogo.getByRole('button', { name: 'Más tarde' }).click();
    await expect(app.getByText(TITULO_DISPONIBLE)).toHaveCount(0);
    await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();

    // The first answer has to outlast the page: after the reload, nothing held in memory can keep
    // the offer away.
    await app.reload();
    await expect(app.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
    // Give a late offer every chance to appear before deciding that none comes.
    await app.waitForTimeout(1500);
    await expect(app.getByText(TITULO_DISPONIBLE)).toHaveCount(0);
  });
});
