/*
 * The composition root: every shared object is built here, in order, and handed to the next one
 * that needs it; nothing plugs itself into another. The interface reaches them through the scope.
 */
import { BandejaSalida } from '@core/bandeja/bandeja_salida';
import { ApiClient, type ApiClientOpciones } from '@core/http/api_client';
import { EstadoConexion } from '@core/lecturas/conexion';
import { LecturasLocales } from '@core/lecturas/lecturas_locales';
import { plataforma } from '@core/platform';
import { AppScopeValue } from '@core/scope';
import { AuthProvider } from '@features/auth/auth_provider';
import { lectorEvaluaciones } from '@features/tutor/services/evaluaciones_bandeja';

/**
 * The app's objects: the client, the connection state, the device copies, and the scope with the
 * session's factory (the device store, the outbox and the session are built on first use).
 */
export function componerApp(cliente: ApiClientOpciones): AppScopeValue<AuthProvider> {
  const api = new ApiClient(cliente);
  const conexion = new EstadoConexion(api);
  const lecturas = new LecturasLocales(conexion);
  api.usarLecturas(lecturas);
  return new AppScopeValue(api, {
    conexion,
    crear: (api) => {
      const almacen = plataforma.almacenSeguro;
      const bandeja = new BandejaSalida(api, lectorEvaluaciones, null, conexion);
      const sesion = new AuthProvider(api, { almacen, bandeja, lecturas });
      conexion.sonda = () => sesion.sondear();
      return sesion;
    },
  });
}
