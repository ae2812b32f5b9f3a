/* The shared bundle that the page names instead of loading it with the first page. */

interface ScriptFalso {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove: jest.Mock;
}

function pagina(direccion: string | null) {
  const scripts: ScriptFalso[] = [];
  const documento = {
    querySelector: (selector: string) =>
      selector === 'meta[name="velmora-comun"]' && direccion !== null
        ? { getAttribute: () => direccion }
        : null,
    createElement: () => {
      const script: ScriptFalso = { src: '', onload: null, onerror: null, remove: jest.fn() };
      return script;
    },
    head: { appendChild: (s: ScriptFalso) => scripts.push(s) },
  };
  Object.assign(globalThis, { document: documento });
  return scripts;
}

let cargarComun: () => Promise<void>;
beforeEach(() => {
  jest.resetModules();
  ({ cargarComun } = jest.requireActual<typeof import('./bundle_comun.web')>('./bundle_comun.web'));
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

it('adds the named script once, and every caller waits for it to be evaluated', async () => {
  const scripts = pagina('/_expo/static/js/web/__common-abc.js');
  let listo = false;
  const primera = cargarComun().then(() => (listo = true));
  const segunda = cargarComun();
  expect(scripts.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-abc.js']);
  await Promise.resolve();
  expect(listo).toBe(false);
  scripts[0].onload?.();
  await Promise.all([primera, segunda]);
  await cargarComun();
  expect(scripts).toHaveLength(1);
});

it('a failed load is reported and the next call tries again', async () => {
  const scripts = pagina('/_expo/static/js/web/__common-abc.js');
  const fallida = cargarComun();
  scripts[0].onerror?.();
  await expect(fallida).rejects.toThrow('__common-abc.js');
  expect(scripts[0].remove).toHaveBeenCalled();
  const otra = cargarComun();
  expect(scripts).toHaveLength(2);
  scripts[1].onload?.();
  await expect(otra).resolves.toBeUndefined();
});

it('a page that names no shared bundle has nothing to wait for', async () => {
  const scripts = pagina(null);
  await expect(cargarComun()).resolves.toBeUndefined();
  expect(scripts).toHaveLength(0);
});
