/* Test helpers of the profile screen: sample profiles, mounting over the fake, field look-ups. */
import { fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@core/http/json';
import type { AuthProvider } from '@features/auth/auth_provider';
import { PerfilScreen } from '@features/perfil/screens/perfil/perfil_screen';

import { crearFakeHttp, type FakeHttp, type ValorDeRuta } from './fake_http';
import { renderWithApp } from './render';

export const estudiante: JsonObject = {
  nombre: 'Ana Torres Ruiz',
  rol: 'estudiante',
  identificador: '21480001',
  correo: 'ana@correo.mx',
  telefono: '5512345678',
  perfil_incompleto: false,
  informacion_academica: {
    carrera: { nombre: 'Ingeniería Industrial' },
    periodo: { nombre: 'Enero-Junio 2026' },
    semestre: 4,
    grupo: '4B',
    tutor: { nombre: 'Laura Méndez', nombre_con_titulo: 'Dra. Laura Méndez' },
  },
};

/**
 * Differs from `estudiante` in shape too: the phone is null, and `perfil_incompleto`, period,
 * group and tutor are absent.
 */
export const tutor: JsonObject = {
  nombre: 'Laura Méndez',
  rol: 'tutor',
  identificador: 'MEOL800101AB1',
  correo: 'laura@orvanta.edu.mx',
  telefono: null,
  nombre_con_titulo: 'Dra. Laura Méndez',
  nivel_estudio: { nombre: 'Doctorado' },
  informacion_academica: { carrera: { nombre: 'Sistemas' } },
};

export interface Montaje {
  fake: FakeHttp;
  auth: AuthProvider;
}

/**
 * Returns right after the first render, without waiting for any answer, so loading and error
 * states can be tested. Reading `auth` here runs a getter that creates the provider if the screen
 * has not already done so.
 */
export function montar(rutas: Record<string, ValorDeRuta>): Montaje {
  const fake = crearFakeHttp(rutas);
  const { auth } = renderWithApp(<PerfilScreen />, { fake });
  return { fake, auth };
}

/**
 * Rejects if the contact heading doesn't appear in time, so use `montar` when the load is meant to
 * fail.
 */
export async function cargado(rutas: Record<string, ValorDeRuta>): Promise<Montaje> {
  const m = montar(rutas);
  await screen.findByText('Datos de contacto');
  return m;
}

/**
 * Matches by prefix, so the label may carry more text after the word; the phone look-up below
 * needs the exact label.
 */
export const campoCorreo = () => screen.getByLabelText(/^Correo/);
export const campoTelefono = () => screen.getByLabelText('Teléfono');
export const guardar = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
/**
 * Gives null instead of throwing, so absence can be asserted, and also finds a toast hidden from
 * accessibility.
 */
export const toast = () => screen.queryByTestId('app-toast', { includeHiddenElements: true });
export const dialogo = () => screen.queryByRole('header', { name: 'Confirma que eres tú' });

/**
 * Undefined when no such request is found, which lets a test check that nothing was saved.
 */
export function cuerpoEnviado(fake: FakeHttp) {
  return fake.ultima('PUT /perfil')?.body;
}
