/*
 * Mounts the profile screen over a fake HTTP layer and checks what the user sees and what the
 * session receives. Each test gives the answers for GET /perfil, waits for the load or steps
 * through it, then reads the rendered tree. The cases cover tutor and student data, failed loads,
 * the narrow layout and the limits on the two contact fields. They share one mutable window width,
 * set before mounting, and run under fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@core/http/json';
import { asentar } from '@test/asentar';
import { conDemora, datos, json, secuencia } from '@test/fake_http';
import {
  campoCorreo,
  campoTelefono,
  cargado,
  estudiante,
  montar,
  tutor,
} from '@test/perfil_prueba';

import { SIN_ASIGNAR } from './dato';

/**
 * Jest lifts the mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
let mockAnchoPantalla = 390;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read at each call, not when the mock is created, so a test can change it just
  // before mounting.
  default: () => ({ width: mockAnchoPantalla, height: 800, scale: 1, fontScale: 1 }),
}));

beforeEach(() => {
  // Undoes the width a layout test left behind, so test order does not matter.
  mockAnchoPantalla = 390;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PerfilScreen: data', () => {
  it('shows a tutor by the titled name, RFC, badge and professional section', async () => {
    await cargado({ 'GET /perfil': datos(tutor) });
    expect(screen.getByText('Dra. Laura Méndez')).toBeTruthy();
    expect(screen.getByText('RFC MEOL800101AB1')).toBeTruthy();
    expect(screen.getByText('Tutor')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Información profesional' })).toBeTruthy();
    expect(screen.getByText('Doctorado')).toBeTruthy();
    // The career lies only inside "informacion_academica": a tutor's is not there.
    const datosCard = within(screen.getByTestId('perfil-datos'));
    // getByText throws on several matches, so this also proves that exactly one value in the card
    // is unassigned: the career.
    expect(datosCard.getByText(SIN_ASIGNAR)).toBeTruthy();
    expect(datosCard.queryByText('Sistemas')).toBeNull();
    expect(screen.getByLabelText('Correo institucional')).toBeTruthy();
  });

  it('shows a student without "informacion_academica" as unassigned', async () => {
    // Destructuring drops the key altogether, so the model meets an absent object rather than a
    // null one.
    const { informacion_academica: _, ...sinInfo } = estudiante;
    await cargado({ 'GET /perfil': datos(sinInfo) });
    expect(screen.getByText('Ana Torres Ruiz')).toBeTruthy();
    expect(screen.getByText('No. de control 21480001')).toBeTruthy();
    expect(screen.getByText('Estudiante')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Información académica' })).toBeTruthy();
    // The four are career, semester, group and tutor; the period has its own fallback text,
    // checked next.
    expect(screen.getAllByText(SIN_ASIGNAR)).toHaveLength(4);
    expect(screen.getByText('No hay un periodo activo')).toBeTruthy();
    expect(screen.getByLabelText('Correo de recuperación')).toBeTruthy();
  });

  it('shows the academic data and a withdrawn tutor by the plain name with " (de baja)"', async () => {
    await cargado({
      'GET /perfil': datos({
        ...estudiante,
        informacion_academica: {
          ...(estudiante.informacion_academica as JsonObject),
          tutor: { nombre: 'Pedro Ruiz', dado_de_baja: true },
        },
      }),
    });
    expect(screen.getByText('Ingeniería Industrial')).toBeTruthy();
    expect(screen.getByText('Enero-Junio 2026')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('4B')).toBeTruthy();
    expect(screen.getByText('Pedro Ruiz (de baja)')).toBeTruthy();
  });

  it('fills the fields, passes the object to the session, and warns while incomplete', async () => {
    // A null telephone must reach the field as an empty string, while the incomplete flag drives
    // both the session and the warning.
    const incompleto = { ...estudiante, telefono: null, perfil_incompleto: true };
    const { auth } = await cargado({ 'GET /perfil': datos(incompleto) });
    expect(campoCorreo().props.value).toBe('ana@correo.mx');
    expect(campoTelefono().props.value).toBe('');
    expect(auth.perfilIncompleto).toBe(true);
    expect(screen.getByText('Completa tu correo y teléfono.')).toBeTruthy();
  });

  it('a failed first load shows the error view; the retry loads the profile', async () => {
    // The first load consumes the 500 and the retry the second answer. Its 100 ms delay keeps the
    // request pending long enough to see the progress bar.
    const { fake } = montar({
      'GET /perfil': secuencia(json(500, {}), conDemora(100, datos(estudiante))),
    });
    expect(
      await screen.findByText('Ocurrió un error en el servidor. Intenta más tarde.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await asentar(100);
    expect(screen.getByText('Ana Torres Ruiz')).toBeTruthy();
    expect(fake.de('GET /perfil')).toHaveLength(2);
  });

  it('a failed reload keeps the profile and the typed texts untouched, with a toast', async () => {
    await cargado({
      'GET /perfil': secuencia(datos(estudiante), json(503, { message: 'Caído.' })),
    });
    fireEvent.changeText(campoTelefono(), '5599');
    // The refresh handler is called straight from the list's props, inside act because it changes
    // state.
    const { refreshControl } = screen.getByTestId('perfil-lista').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(await screen.findByText('Caído.')).toBeTruthy();
    expect(screen.getByText('Ana Torres Ruiz')).toBeTruthy();
    // The typed text survives because the fields are rewritten only after a successful load.
    expect(campoTelefono().props.value).toBe('5599');
  });
});

describe('PerfilScreen: layout', () => {
  // The two widths sit on either side of the compact breakpoint: 359 is still compact, 360 is not.
  it.each<[number, number, number]>([
    [359, 12, 16],
    [360, 16, 24],
  ])('at width %d the margin is %d and the cards inset %d', async (ancho, margen, inset) => {
    mockAnchoPantalla = ancho;
    await cargado({ 'GET /perfil': datos(estudiante) });
    const lista = screen.getByTestId('perfil-lista');
    expect(StyleSheet.flatten(lista.props.contentContainerStyle).padding).toBe(margen);
    for (const id of ['perfil-datos', 'perfil-contacto']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).padding).toBe(inset);
    }
  });
});

describe('PerfilScreen: contact fields', () => {
  it('accepts digits only in the telephone, at most ten', async () => {
    await cargado({ 'GET /perfil': datos(estudiante) });
    // Twelve digits remain once the spaces and the dash go, 551234567890, and the first ten are
    // kept.
    fireEvent.changeText(campoTelefono(), '55 1234-5678 90');
    expect(campoTelefono().props.value).toBe('5512345678');
    fireEvent.changeText(campoTelefono(), '551234a');
    expect(campoTelefono().props.value).toBe('551234');
    expect(campoTelefono().props.keyboardType).toBe('phone-pad');
    expect(campoCorreo().props.keyboardType).toBe('email-address');
  });

  it('cuts the e-mail at 255 characters', async () => {
    await cargado({ 'GET /perfil': datos(estudiante) });
    // The event hands all 300 characters to the handler with no native input to enforce a limit,
    // so the cut has to happen in JavaScript.
    fireEvent.changeText(campoCorreo(), 'a'.repeat(300));
    expect(campoCorreo().props.value).toHaveLength(255);
  });
});
