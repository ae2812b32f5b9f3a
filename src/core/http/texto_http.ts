/**
 * Text handling of HTTP messages: reply bodies by their charset, and query strings in the form
 * encoding. Plain TypeScript with its own UTF-8 and Latin-1 decoders, so that it behaves the same
 * where `TextDecoder` is missing or knows only UTF-8 (Hermes, some test environments).
 */

const REEMPLAZO = 0xfffd;

/** Windows-1252 for 0x80..0x9F; every other byte is its own code point. */
const WINDOWS_1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** Labels that the web platform decodes as windows-1252 (the practical meaning of "Latin-1"). */
const ETIQUETAS_LATIN1 = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

const ETIQUETAS_UTF8 = new Set([
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
]);

class Texto {
  private readonly _partes: string[] = [];
  private _codigos: number[] = [];

  agregar(codigo: number): void {
    this._codigos.push(codigo);
    if (this._codigos.length >= 4096) this._volcar();
  }

  private _volcar(): void {
    if (this._codigos.length === 0) return;
    this._partes.push(String.fromCodePoint(...this._codigos));
    this._codigos = [];
  }

  toString(): string {
    this._volcar();
    return this._partes.join('');
  }
}

/** UTF-8 as the web platform decodes it: a leading BOM dropped, each bad sequence one U+FFFD. */
export function decodificarUtf8(bytes: Uint8Array): string {
  const texto = new Texto();
  let faltan = 0;
  let codigo = 0;
  let menor = 0x80;
  let mayor = 0xbf;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (faltan === 0) {
      if (b <= 0x7f) {
        texto.agregar(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        faltan = 1;
        codigo = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) menor = 0xa0;
        if (b === 0xed) mayor = 0x9f;
        faltan = 2;
        codigo = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) menor = 0x90;
        if (b === 0xf4) mayor = 0x8f;
        faltan = 3;
        codigo = b & 0x07;
      } else {
        texto.agregar(REEMPLAZO);
      }
      i++;
      continue;
    }
    if (b < menor || b > mayor) {
      // The byte that broke the sequence starts over on its own.
      faltan = 0;
      menor = 0x80;
      mayor = 0xbf;
      texto.agregar(REEMPLAZO);
      continue;
    }
    menor = 0x80;
    mayor = 0xbf;
    codigo = (codigo << 6) | (b & 0x3f);
    faltan--;
    if (faltan === 0) texto.agregar(codigo);
    i++;
  }
  if (faltan > 0) texto.agregar(REEMPLAZO);
  return texto.toString();
}

/** Windows-1252, the decoding browsers give to "ISO-8859-1" and "Latin-1". */
export function decodificarLatin1(bytes: Uint8Array): string {
  const texto = new Texto();
  for (const b of bytes) texto.agregar(b >= 0x80 && b <= 0x9f ? WINDOWS_1252[b - 0x80] : b);
  return texto.toString();
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      // A partial TextDecoder: fall through to our own.
    }
  }
  return decodificarUtf8(bytes);
}

/** Media type (lower case) and charset label (lower case, or null) of a "content-type" value. */
export function tipoDeContenido(valor: string | null): { tipo: string; charset: string | null } {
  if (valor === null) return { tipo: '', charset: null };
  const [tipo, ...parametros] = valor.split(';');
  let charset: string | null = null;
  for (const parametro of parametros) {
    const igual = parametro.indexOf('=');
    if (igual < 0 || parametro.slice(0, igual).trim().toLowerCase() !== 'charset') continue;
    const etiqueta = parametro
      .slice(igual + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    charset = etiqueta === '' ? null : etiqueta;
    break;
  }
  return { tipo: tipo.trim().toLowerCase(), charset };
}

/** The body decoded by a charset that the platform's decoder knows; null when it knows none. */
function conDecodificador(bytes: Uint8Array, charset: string): string | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * A reply body as text, by the charset of its "content-type". Without a usable charset (none, or
 * one this platform cannot decode), application/json is UTF-8 and anything else Latin-1.
 */
export function decodificarCuerpo(bytes: Uint8Array, contentType: string | null): string {
  const { tipo, charset } = tipoDeContenido(contentType);
  if (charset !== null) {
    if (ETIQUETAS_UTF8.has(charset)) return utf8(bytes);
    if (ETIQUETAS_LATIN1.has(charset)) return decodificarLatin1(bytes);
    const texto = conDecodificador(bytes, charset);
    if (texto !== null) return texto;
  }
  return tipo === 'application/json' ? utf8(bytes) : decodificarLatin1(bytes);
}

const RESERVADOS_FORMULARIO = /[!'()~]/g;
const SUSTITUTOS = /([\uD800-\uDBFF][\uDC00-\uDFFF])|[\uD800-\uDFFF]/g;

function componenteDeFormulario(texto: string): string {
  const bienFormado = texto.replace(
    SUSTITUTOS,
    (_todo, par: string | undefined) => par ?? '\uFFFD',
  );
  return encodeURIComponent(bienFormado)
    .replace(RESERVADOS_FORMULARIO, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Text pairs in the form encoding of a URL query (UTF-8 percent escapes, space as "+"). */
export function codificarConsulta(consulta: Readonly<Record<string, string>>): string {
  return Object.entries(consulta)
    .map(([clave, valor]) => `${componenteDeFormulario(clave)}=${componenteDeFormulario(valor)}`)
    .join('&');
}
