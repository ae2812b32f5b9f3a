/* Shared set-up of the support material screen's tests. */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { JsonObject } from '@core/http/json';
import { MaterialApoyoScreen } from '@features/tutor/screens/material_apoyo/material_apoyo_screen';

import { archivo, type ValorDeRuta } from './fake_http';
import { montarPaginaTutor } from './tutor_render';

/**
 * Key of the list answer in the route map that `montar` builds.
 */
export const LISTA = 'GET /tutor/material-apoyo';
export const DESCARGA = 'GET /tutor/material-apoyo/:id/descargar';
export const CARPETA = '/data/user/0/mx.orvanta.velmora/files/Material de apoyo';

/**
 * `extra` is spread last, so its keys replace the defaults and nothing is recomputed: `pdf(7, {
 * titulo: 'X' })` changes the title but keeps `manual-7.pdf`.
 */
export function pdf(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    titulo: `Manual ${id}`,
    descripcion: 'Guía del programa',
    categoria: { nombre: 'Guías' },
    tipo: 'archivo',
    etiqueta_tipo: 'PDF',
    extension: 'pdf',
    nombre_archivo: `manual-${id}.pdf`,
    tamano_texto: '1.2 MB',
    fecha: '2025-03-07',
    ...extra,
  };
}

/**
 * Carries only the link's own fields; category, date and the rest must come through `extra`. A
 * null `url` stays in the object as an explicit null.
 */
export function enlace(id: number, url: string | null, extra: JsonObject = {}): JsonObject {
  return { id, titulo: `Enlace ${id}`, tipo: 'enlace', url_enlace: url, ...extra };
}

export function montar(lista: ValorDeRuta, descarga: ValorDeRuta = archivo('%PDF-1.7 prueba')) {
  return montarPaginaTutor(<MaterialApoyoScreen />, { [LISTA]: lista, [DESCARGA]: descarga });
}

/**
 * Limits queries to one row, so text repeated in other rows can't match. Throws if the row isn't
 * rendered yet.
 */
export function fila(id: number) {
  return within(screen.getByTestId(`material-${id}`));
}

/**
 * Merges nested style arrays into one object, where later entries win: red then blue gives blue.
 */
export function estilo(elemento: { props: { style?: unknown } }): ViewStyle & TextStyle {
  return StyleSheet.flatten(elemento.props.style as StyleProp<ViewStyle & TextStyle>);
}
