const ESQUEMAS_PERMITIDOS = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address the link opener may hand over, or null. Only http and https addresses with a host,
 * and non-empty mailto and tel addresses pass; the scheme is compared without regard to case and
 * written in lower case (Android matches intent filters case-sensitively). Parsed by hand:
 * React Native's URL accepts anything.
 */
export function enlacePermitido(url: string): string | null {
  const texto = url.trim();
  // Browsers drop tabs and line breaks inside addresses, so "java\tscript:" would run script.
  if (tieneControles(texto)) return null;
  const partes = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(texto);
  if (!partes) return null;
  const esquema = partes[1].toLowerCase();
  const resto = partes[2];
  if (!ESQUEMAS_PERMITIDOS.has(esquema)) return null;
  if (esquema === 'http' || esquema === 'https') {
    if (!resto.startsWith('//')) return null;
    const autoridad = resto.slice(2).split(/[/?#]/)[0];
    const host = autoridad.slice(autoridad.lastIndexOf('@') + 1).replace(/:\d*$/, '');
    if (host === '' || /\s/.test(host)) return null;
  } else if (resto.trim() === '') {
    return null;
  }
  return `${esquema}:${resto}`;
}

function tieneControles(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const codigo = texto.charCodeAt(i);
    if (codigo < 0x20 || codigo === 0x7f) return true;
  }
  return false;
}
