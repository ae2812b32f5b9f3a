/*
 * Checks what the session asks of the platform's key store at sign-in, sign-out, a refused token,
 * a password change and a start. The provider comes from `crear` or `activa`, and the fake key
 * store is reached through `plataforma`, where it records the calls it gets. Two of its fields,
 * `perdidosProximos` and `guardada`, script its answers, so they are set before the action that
 * reads them.
 */
import { plataforma } from '@core/platform';
import {
  activa,
  crear,
  espiarToasts,
  estudiante,
  peticionRechazada,
} from '@test/auth_provider_prueba';
import { datos, json } from '@test/fake_http';
import type { LlavesSesionFalsas } from '@test/fake_platform';

import { mensajeCambiosPerdidos } from './auth_provider';

const toasts = espiarToasts();
/**
 * Looked up at each call, so a test reads whichever fake the platform holds at that moment and not
 * the one present at load.
 */
const llaves = () => plataforma.llavesSesion as LlavesSesionFalsas;

describe('the session opens and closes what the device keeps for its user', () => {
  it.each([true, false])(
    'a sign-in (kept: %s) opens the key with its password',
    async (mantener) => {
      const { auth } = crear({ 'POST /login': datos({ token: 't', usuario: estudiante }) });
      await auth.login({
        mantenerSesion: mantener,
        usuario: 'u',
        password: 'Velmora2026',
        tipo: 'e',
      });
      // The key is opened under the number 5, not under the typed name 'u', and `mantener` reaches
      // it unchanged in both cases.
      expect(llaves().abiertas).toEqual([{ usuario: 5, password: 'Velmora2026', mantener }]);
      expect(toasts.info()).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      1,
      'Tu contraseña cambió: se perdió 1 cambio sin enviar que estaba guardado en este dispositivo.',
    ],
    [
      4,
      'Tu contraseña cambió: se perdieron 4 cambios sin enviar que estaban guardados en este dispositivo.',
    ],
  ])('changes sealed under an earlier password (%i) are told about', async (perdidos, texto) => {
    const { auth } = crear({ 'POST /login': datos({ token: 't', usuario: estudiante }) });
    // Set before the login, because the count of lost changes comes back when the sign-in opens
    // the key.
    llaves().perdidosProximos = perdidos;
    await auth.login({ mantenerSesion: false, usuario: 'u', password: 'p', tipo: 'e' });
    expect(mensajeCambiosPerdidos(perdidos)).toBe(texto);
    expect(toasts.info()).toHaveBeenCalledWith(texto);
  });

  it('sign-out deletes the key; an expired session only forgets it here', async () => {
    const ctx = await activa({ 'POST /logout': {} });
    await ctx.auth.logout();
    expect(llaves().olvidadas).toEqual([5]);

    const otra = await activa();
    await peticionRechazada(otra, json(401, { message: 'Sesión expirada.' }));
    // The rejected request does not wait for the session to finish closing, so one timer turn lets
    // that work run.
    await new Promise((r) => setTimeout(r, 0));
    expect(llaves().olvidadas).toEqual([]);
    expect(llaves().cerradas).toBeGreaterThan(0);
  });

  it('a password change seals the key under the new password', async () => {
    const { auth } = await activa({ 'POST /password/cambiar': { message: 'Listo.' } });
    await auth.service.cambiarPassword('p', 'Nueva2027', 'Nueva2027');
    expect(llaves().passwords).toEqual(['Nueva2027']);
  });

  it('a refused password change seals nothing again', async () => {
    const { auth } = await activa({ 'POST /password/cambiar': json(422, { message: 'No.' }) });
    await expect(auth.service.cambiarPassword('x', 'Nueva2027', 'Nueva2027')).rejects.toThrow();
    expect(llaves().passwords).toEqual([]);
  });

  it('a kept session finds its key at start before it reads anything kept', async () => {
    const { auth } = crear({ 'GET /me': datos(estudiante) }, 'tok');
    llaves().guardada = 5;
    const restaurar = jest.spyOn(llaves(), 'restaurar');
    await auth.iniciar();
    expect(restaurar).toHaveBeenCalledTimes(1);
  });
});
