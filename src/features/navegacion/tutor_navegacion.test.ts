/*
 * Checks how the selected tab, the notifications and the one-shot group hand-over behave together.
 * Each test builds its own instance, so no index or pending group leaks from one to the next.
 */
import { TutorNavegacion } from './tutor_navegacion';

/**
 * The listener reads `nav.indice` itself, so `avisos` shows how often it ran and also that the new
 * index was already set by then.
 */
function conContador() {
  const nav = new TutorNavegacion();
  const avisos: number[] = [];
  nav.addListener(() => avisos.push(nav.indice));
  return { nav, avisos };
}

describe('TutorNavegacion', () => {
  it('starts at tab 0 with no pending group', () => {
    const nav = new TutorNavegacion();
    expect(nav.indice).toBe(0);
    expect(nav.tomarGrupo()).toBeNull();
  });

  it('ir notifies only when the index changes', () => {
    const { nav, avisos } = conContador();
    nav.ir(2);
    nav.ir(2);
    nav.ir(0);
    nav.ir(0);
    expect(avisos).toEqual([2, 0]);
  });

  it('abrirGrupo selects the groups tab and notifies even when it is already selected', () => {
    const { nav, avisos } = conContador();
    nav.ir(1);
    nav.abrirGrupo(41);
    // The first 1 comes from `ir(1)`, the second from `abrirGrupo(41)`, which leaves the index at
    // 1 and notifies all the same.
    expect(avisos).toEqual([1, 1]);
    expect(nav.tomarGrupo()).toBe(41);
  });

  it('tomarGrupo hands each group over once', () => {
    const nav = new TutorNavegacion();
    nav.abrirGrupo(7);
    expect(nav.tomarGrupo()).toBe(7);
    expect(nav.tomarGrupo()).toBeNull();
  });

  it('a later hand-over replaces one not yet taken', () => {
    const nav = new TutorNavegacion();
    nav.abrirGrupo(7);
    nav.abrirGrupo(9);
    expect(nav.tomarGrupo()).toBe(9);
  });

  it('several listeners: the first to take the group gets it, the others see none', () => {
    const nav = new TutorNavegacion();
    const tomados: (number | null)[] = [];
    nav.addListener(() => tomados.push(nav.tomarGrupo()));
    nav.addListener(() => tomados.push(nav.tomarGrupo()));
    nav.abrirGrupo(3);
    // Both listeners run during `abrirGrupo`, in the order they were added: the first takes 3 and
    // clears it, so the second gets null.
    expect(tomados).toEqual([3, null]);
  });

  it('a plain tab change leaves a pending group in place', () => {
    const nav = new TutorNavegacion();
    nav.abrirGrupo(5);
    nav.ir(0);
    expect(nav.indice).toBe(0);
    expect(nav.tomarGrupo()).toBe(5);
  });

  it('reiniciarSinAviso returns to tab 0 silently', () => {
    const { nav, avisos } = conContador();
    nav.ir(2);
    nav.reiniciarSinAviso();
    expect(nav.indice).toBe(0);
    // The 2 comes from `ir(2)`; a reset that notified would have added a 0.
    expect(avisos).toEqual([2]);
  });
});
