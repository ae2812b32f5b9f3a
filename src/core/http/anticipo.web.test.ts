/*
 * The web's early version request: an XMLHttpRequest whose answer is whole, text included, once
 * it has arrived, and which the client's first render can take at once.
 */
import { BASE_PRUEBA } from '@test/fake_http';

import { enviarXhr } from './anticipo.web';
import { ApiClient, MENSAJE_SIN_CONEXION } from './api_client';
import { anticiparGet } from './respuesta_anticipada';

const URL_VERSION = `${BASE_PRUEBA}/app/version`;

/**
 * A request driven by hand: nothing arrives until the test calls responder or one of the failure
 * handlers.
 */
class XhrFalso {
  status = 0;
  responseText = '';
  cabeceras = '';
  enviada: { metodo: string; url: string; headers: Record<string, string> } | null = null;
  private _headers: Record<string, string> = {};
  private _abierta: { metodo: string; url: string } | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  open(metodo: string, url: string) {
    this._abierta = { metodo, url };
  }
  setRequestHeader(nombre: string, valor: string) {
    this._headers[nombre] = valor;
  }
  send() {
    // Without an earlier open() nothing is recorded, so a wrong order of calls leaves this null.
    if (this._abierta !== null) this.enviada = { ...this._abierta, headers: this._headers };
  }
  getAllResponseHeaders() {
    return this.cabeceras;
  }
  /**
   * Status, text and headers are set before onload runs, because the handler in enviarXhr reads
   * them at that moment.
   */
  responder(status: number, texto: string) {
    this.status = status;
    this.responseText = texto;
    this.cabeceras = 'content-type: application/json\r\nx-otra: 1\r\n';
    this.onload?.();
  }
}

/**
 * Joins the early request to a real client. The fallback transport rejects whatever it is given,
 * so an answer can only come from the fake request, and a call to it shows that the early one was
 * not used.
 */
function preparar() {
  const xhr = new XhrFalso();
  const enviada = enviarXhr(() => xhr, URL_VERSION, { Accept: 'application/json' });
  const red = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
  const http = anticiparGet(red, URL_VERSION, {}, enviada);
  const api = new ApiClient({ baseUrl: BASE_PRUEBA, http, bloqueos: new Map() });
  return { xhr, red, api };
}

it('sends the GET at once, with its headers, through no other transport', () => {
  const { xhr, red } = preparar();
  expect(xhr.enviada).toEqual({
    metodo: 'GET',
    url: URL_VERSION,
    headers: { Accept: 'application/json' },
  });
  expect(red).not.toHaveBeenCalled();
});

it('once answered, the first take gets the object at once, and only once', () => {
  const { xhr, api } = preparar();
  // The request is out but unanswered, so there is nothing to take yet and the early answer is not
  // used up.
  expect(api.getInmediato('/app/version')).toBeNull();
  // onload stores the text synchronously, which is why the object can be taken on the next lines
  // with no await.
  xhr.responder(200, '{"data":{"version_minima":"1.0.0"}}');
  const exito = jest.fn();
  api.alResponder(exito);
  expect(api.getInmediato('/app/version')).toEqual({ data: { version_minima: '1.0.0' } });
  expect(exito).toHaveBeenCalledTimes(1);
  // The first take used the answer up; a second must not see it again.
  expect(api.getInmediato('/app/version')).toBeNull();
});

it.each([
  ['an error status', 503, '{"message":"En mantenimiento"}'],
  ['a body that is not a JSON object', 200, '<html>portal</html>'],
])('%s is not taken at once: the first request gets it as before', async (_c, status, texto) => {
  const { xhr, api, red } = preparar();
  xhr.responder(status, texto);
  expect(api.getInmediato('/app/version')).toBeNull();
  // The answer refused above is still there for the normal request: the HTML fails although its
  // status is 200, and the 503 keeps its status.
  const peticion = api.get('/app/version', { autenticar: false });
  if (status === 200) await expect(peticion).rejects.toThrow();
  else await expect(peticion).rejects.toMatchObject({ statusCode: 503 });
  expect(red).not.toHaveBeenCalled();
});

it('a request that got no answer fails as no connection for whoever takes it', async () => {
  const { xhr, api } = preparar();
  // No text was stored, so the immediate take finds nothing, while the rejected promise reaches
  // the normal request.
  xhr.onerror?.();
  expect(api.getInmediato('/app/version')).toBeNull();
  await expect(api.get('/app/version', { autenticar: false })).rejects.toMatchObject({
    mensaje: MENSAJE_SIN_CONEXION,
  });
});

it('a request for another address never gets it', () => {
  const { xhr, api } = preparar();
  xhr.responder(200, '{"data":{}}');
  // Asking for another path must not consume the answer either: the right path still gets it
  // afterwards.
  expect(api.getInmediato('/me')).toBeNull();
  expect(api.getInmediato('/app/version')).toEqual({ data: {} });
});
