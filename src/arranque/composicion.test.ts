import { Lectura } from '@core/http/api_client';
import { instalarPlataforma } from '@core/platform';
import { asentar } from '@test/asentar';
import { BASE_PRUEBA, crearFakeHttp, datos, errorDeRed } from '@test/fake_http';
import { crearPlataformaFalsa } from '@test/fake_platform';

import { componerApp } from './composicion';

const ANA = { id: 5, nombre: 'Ana Sofía Reyes', rol: 'estudiante', password_changed: true };

let restaurar: () => void = () => undefined;
afterEach(() => restaurar());

it('wires the client, the copies, the connection state and the session to one another', async () => {
  restaurar = instalarPlataforma(crearPlataformaFalsa());
  const fake = crearFakeHttp({
    'POST /login': datos({ token: 'tok-ana', usuario: ANA }),
    'GET /perfil': datos({ perfil_incompleto: false }),
    'GET /me': datos(ANA),
    'GET /ayuda': datos({ texto: 'kept' }),
  });
  const scope = componerApp({ baseUrl: BASE_PRUEBA, http: fake.fetch });
  const sesion = scope.sesion;
  await sesion.login({ mantenerSesion: true, usuario: 'u', password: 'p', tipo: 'estudiante' });
  await asentar();
  await scope.api.get('/ayuda');
  await asentar();

  // Without an answer the read comes from the copy the session opened, and the one state knows.
  fake.ruta('GET /ayuda', errorDeRed());
  fake.ruta('GET /me', errorDeRed());
  await expect(scope.api.get('/ayuda', { lectura: new Lectura() })).resolves.toEqual({
    data: { texto: 'kept' },
  });
  expect(scope.conexion.sinConexion).toBe(true);

  // The state's retry is the session's probe: once it is answered the connection is back.
  fake.ruta('GET /me', datos(ANA));
  fake.olvidarPeticiones();
  scope.conexion.reintentar();
  await asentar();
  expect(fake.peticiones.map((p) => `${p.method} ${p.path}`)).toContain('GET /me');
  expect(scope.conexion.sinConexion).toBe(false);
  expect(scope.conexion.recuperaciones).toBe(1);
  scope.conexion.detener();
  scope.dispose();
});
