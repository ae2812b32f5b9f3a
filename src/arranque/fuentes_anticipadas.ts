// Imported right after the version request: the page's font loads while the app is evaluated.
import { cargarFuentesPagina } from '@core/fuentes/fuentes_pagina';

void cargarFuentesPagina();
