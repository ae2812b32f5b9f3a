// First: its request leaves before the rest of the application is evaluated.
import { baseUrl, transporteInicial } from './arranque/version_anticipada';
import './arranque/fuentes_anticipadas';

import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { AppRoot } from './app';
import { componerApp } from './arranque/composicion';
import { kitDemoRequested } from '@core/marco/kit_demo_pedido';
import { comprobarPlataforma, plataforma } from '@core/platform';
import { transporteDescargas } from '@core/platform/transporte_descargas';
import { retenerSplashNativo } from '@core/marco/splash_nativo';
import { registrarTrabajador } from '@core/platform/trabajador_app';

retenerSplashNativo();

// Asked first; the interface shows once it has completed.
const orientacion = plataforma.orientacion.bloquearVertical();

comprobarPlataforma();

const scope = componerApp({ baseUrl, http: transporteInicial, descargas: transporteDescargas });

function Raiz() {
  return createElement(AppRoot, { scope, preparacion: orientacion });
}

function raiz(): ComponentType {
  // The interface kit's development page, on a development web build with `?demo=kit`. `__DEV__`
  // is a constant false in production bundles, so the page's module is left out of them.
  if (__DEV__ && kitDemoRequested()) {
    const Kit = lazy(() => import('@core/marco/kit_demo').then((m) => ({ default: m.KitDemoApp })));
    return function KitDemoRaiz() {
      return createElement(Suspense, { fallback: null }, createElement(Kit));
    };
  }
  // The kept session is looked for while the rest of the interface is evaluated and drawn.
  scope.arrancarSesion();
  return Raiz;
}

registerRootComponent(raiz());
registrarTrabajador();
