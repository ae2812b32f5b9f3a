/*
 * A successful reply that is not the server's JSON (a network's sign-in page, a cut-off body) on a
 * list screen: the screen shows its error view with "Reintentar", never "nothing there", and the
 * retry loads the list.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AyudaScreen } from '@features/ayuda/screens/ayuda_screen';
import { ConstanciasScreen } from '@features/estudiante/screens/constancias/constancias_screen';
import { InicioEstudianteScreen } from '@features/estudiante/screens/inicio_estudiante/inicio_estudiante_screen';
import { InicioTutorScreen } from '@features/tutor/screens/inicio_tutor/inicio_tutor_screen';
import { MaterialApoyoScreen } from '@features/tutor/screens/material_apoyo/material_apoyo_screen';
import { cuerpo, datos, type RespuestaFalsa, type Rutas, secuencia } from '@test/fake_http';
import { montarPaginaTutor } from '@test/tutor_render';

import { MENSAJE_INESPERADO } from './api_client';

/**
 * The 200 status gives no sign of trouble, so only the content can show that this is not the
 * server's reply.
 */
const PAGINA_AJENA = cuerpo(
  200,
  '<!doctype html><html><body><h1>Inicia sesión en la red del campus</h1></body></html>',
  { 'content-type': 'text/html; charset=utf-8' },
);
/**
 * Unlike the HTML page, this one declares the right content type. The text stops inside a string,
 * so parsing it as JSON throws.
 */
const JSON_CORTADO = cuerpo(200, '{"data": [{"id": 1, "titulo": "Cons', {
  'content-type': 'application/json',
});

/**
 * `lista` is the good answer to `ruta` that the retry receives, and `otras` answers whatever else
 * the screen requests. `vacio` is the text that must not appear after a bad reply; `cargado` is
 * text that can only come from `lista`.
 */
interface Caso {
  pantalla: ReactElement;
  ruta: string;
  lista: RespuestaFalsa;
  otras?: Rutas;
  vacio: string;
  cargado: string;
}

/**
 * Each `cargado` repeats a value from its own `lista`, so finding it shows that the second reply
 * was parsed and drawn. Keep the two in step when editing a row. The elements are built once and
 * shared by both tests of a row, which works because a React element is only a description and
 * each test mounts it anew.
 */
const CASOS: [string, Caso][] = [
  [
    'certificates',
    {
      pantalla: <ConstanciasScreen />,
      ruta: 'GET /estudiante/constancias',
      lista: datos([{ id: 1, semestre: 1, titulo: 'Constancia uno' }]),
      vacio: 'Aún no tienes constancias registradas.',
      cargado: 'Constancia uno',
    },
  ],
  [
    'help',
    {
      pantalla: <AyudaScreen />,
      ruta: 'GET /ayuda',
      lista: datos([{ pregunta: '¿Quién es mi tutor?', respuesta: 'Lo ves en tu inicio.' }]),
      vacio: 'No hay preguntas frecuentes por ahora.',
      cargado: '¿Quién es mi tutor?',
    },
  ],
  [
    'support material',
    {
      pantalla: <MaterialApoyoScreen />,
      ruta: 'GET /tutor/material-apoyo',
      lista: datos([{ id: 1, titulo: 'Manual del tutor', tipo: 'enlace', url_enlace: null }]),
      vacio: 'Aún no hay material de apoyo disponible.',
      cargado: 'Manual del tutor',
    },
  ],
  [
    'student home',
    {
      pantalla: <InicioEstudianteScreen />,
      ruta: 'GET /estudiante/inicio',
      lista: datos({ seguimiento: [{ semestre_texto: 'Primer semestre' }] }),
      vacio: 'Aún no tienes semestres de tutoría registrados.',
      cargado: 'Primer semestre',
    },
  ],
  [
    'tutor home',
    {
      pantalla: <InicioTutorScreen />,
      ruta: 'GET /tutor/grupos',
      otras: { 'GET /tutor/inicio': datos({}) },
      lista: datos([{ id: 4, etiqueta: 'ISC 5B', total_estudiantes: 3 }]),
      vacio: 'Aún no tienes grupos en este periodo.',
      cargado: 'ISC 5B',
    },
  ],
];

describe.each(CASOS)('the %s screen', (_nombre, caso) => {
  // Progress bars animate on frame timers: fake ones keep every frame inside act().
  beforeEach(() => jest.useFakeTimers());
  // Without this the fake timers would stay in place for whatever test runs next.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a foreign HTML page', PAGINA_AJENA],
    ['a cut-off JSON body', JSON_CORTADO],
  ])('shows its error view for %s, and "Reintentar" loads the list', async (_c, ajena) => {
    // The spread comes first so that the sequence for `ruta` wins if `otras` ever holds the same
    // key. The sequence gives the bad reply to the first request and the good list to the second.
    const { fake } = montarPaginaTutor(caso.pantalla, {
      ...caso.otras,
      [caso.ruta]: secuencia(ajena, caso.lista),
    });
    // This wait must come before the check for the empty text: while the request is still under
    // way that text would be missing anyway, and its absence would prove nothing.
    expect(await screen.findByText(MENSAJE_INESPERADO)).toBeTruthy();
    expect(screen.queryByText(caso.vacio)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText(caso.cargado)).toBeTruthy();
    // One request got the bad reply and one was sent by the button. A higher count would mean that
    // the screen also asks again on its own.
    expect(fake.de(caso.ruta)).toHaveLength(2);
  });
});
