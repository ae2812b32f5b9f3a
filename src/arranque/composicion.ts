/*
 * The composition root: every shared object is built here, in order, and handed to the next one
 * that needs it; nothing plugs itself into another. The interface reaches them through the scope.
 */
import { ApiClient, type ApiClientOpciones } from '@core/http/api_client';
import { EstadoConexion } from '@core/lecturas/conexion';
import { plataforma } from '@core/platform';
import { AppScopeValue } from '@core/scope';
import { AuthProvider } from '@features/auth/auth_provider';

import { fuenteDispositivo, prepararAlReposar } from './dispositivo_sesion';

/**
 * The app's objects: the client, the connection state, and the scope with the session's factory
 * (the device store, the outbox, the copies of reads and the session are built on first use; on
 * the web the outbox and the copies arrive later, see dispositivo_sesion.web.ts).
 */
export function componerApp(cliente: ApiClientOpciones): AppScopeValue<AuthProvider> {
  const api = new ApiClient(cliente);
  const conexion = new EstadoConexion(api);
  return new AppScopeValue(api, {
    conexion,
    crear: (api) => {
      const almacen = plataforma.almacenSeguro;
      const dispositivo = fuenteDispositivo(api, conexion);
      const sesion = new AuthProvider(api, { almacen, dispositivo });
      conexion.sonda = () => sesion.sondear();
      prepararAlReposar(sesion);
      return sesion;
    },
  });
}
