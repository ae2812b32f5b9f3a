import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { AppRoot } from './app';
import { ApiClient, type Bloqueo } from './core/api_client';
import { KitDemoApp, kitDemoRequested } from './core/components/kit_demo';
import { baseUrlDeLaApp } from './core/config';
import { comprobarPlataforma, plataforma } from './core/platform';
import { AppScopeValue } from './core/scope';
import { retenerSplashNativo } from './splash_nativo';

retenerSplashNativo();

// Asked first; the interface shows once it has completed.
const orientacion = plataforma.orientacion.bloquearVertical();

comprobarPlataforma();

const bloqueos = new Map<string, Bloqueo>();
const api = new ApiClient({ baseUrl: baseUrlDeLaApp(Platform.OS), http: fetch, bloqueos });
const scope = new AppScopeValue(api);

function Raiz() {
  return createElement(AppRoot, { scope, preparacion: orientacion });
}

// The interface kit's development page, only on the web build with `?demo=kit`.
registerRootComponent(kitDemoRequested() ? KitDemoApp : Raiz);
