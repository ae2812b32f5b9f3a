/* The update prompts in the whole app: audited, and what they leave behind once answered. */
import { auditar } from '../apoyo/accesibilidad';
import { expect, test } from '../apoyo/arnes';
import { barra, entrar, ESTUDIANTE, tituloLogin } from '../apoyo/ayudas';

// The build under test carries version 1.0.0, so a minimum of 1.1.0 puts it below the floor and
// the app has to block instead of offering.
test.describe('a mandatory update', () => {
  test.use({
    serverEnv: {
      VELMORA_VERSION_MINIMA: '1.1.0',
      VELMORA_VERSION_RECIENTE: '1.1.0',
      VELMORA_URL_DESCARGA: 'https://descargas.example.mx/velmora-1.1.0.apk',
    },
  });

  test('the blocking screen, audited; nothing of the app beneath it', async ({ app }) => {
    await expect(app.getByRole('heading', { name: 'Actualización obligatoria' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Descargar actualización' })).toBeVisible();
    // A count of zero passes at once on a page that has drawn nothing yet, so this check proves
    // something because the heading was awaited first.
    await expect(tituloLogin(app)).toHaveCount(0);
    await auditar(app, 'actualización obligatoria');
  });
});

test.describe('an optional update', () => {
  test.use({
    serverEnv: {
      VELMORA_VERSION_MINIMA: '1.0.0',
      VELMORA_VERSION_RECIENTE: '1.2.0',
      VELMORA_URL_DESCARGA: 'https://descargas.example.mx/velmora-1.2.0.apk',
    },
  });

  test('the offer, audited; after "Más tarde" the login works as usual', async ({ app }) => {
    const dialogo = app.getByRole('dialog');
    await expect(dialogo.getByText('Hay una actualización disponible')).toBeVisible();
    await auditar(app, 'actualización disponible');
    await dialogo.getByRole('button', { name: 'Más tarde' }).click();
    // Waiting for the dialog to leave comes before the login, since an open dialog could still
    // take the clicks and typing meant for the form.
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await entrar(app, ESTUDIANTE);
    await expect(barra(app)).toBeVisible();
  });
});
