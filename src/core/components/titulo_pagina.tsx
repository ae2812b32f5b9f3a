/*
 * The title of a page: its level-one heading, which takes the focus (web) or the screen reader's
 * focus (Android) when the page comes into view, and names the browser's window.
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type StyleProp, Text, type TextStyle } from 'react-native';

import { usePantallaNavegable } from '@core/navigation';

export const NOMBRE_APP = 'Velmora';

/** False for a page that is kept alive but not shown (a tab page that is not selected). */
export const PaginaVisible = createContext(true);

/** What the browser's window is called while a page titled `titulo` is shown. */
export function tituloDocumento(titulo: string): string {
  return `${titulo} · ${NOMBRE_APP}`;
}

interface NodoWeb {
  setAttribute?: (nombre: string, valor: string) => void;
  focus?: (opciones?: { preventScroll?: boolean }) => void;
}

function nombrarDocumento(titulo: string): void {
  if (Platform.OS !== 'web') return;
  const documento = (globalThis as { document?: { title: string } }).document;
  if (documento !== undefined) documento.title = tituloDocumento(titulo);
}

/**
 * Runs `accion` once the frame now being prepared has been drawn. A browser's focus() lays the
 * page out at once: inside the commit that shows a long list it would lengthen that frame.
 */
function trasElPrimerCuadro(accion: () => void): () => void {
  let temporizador: ReturnType<typeof setTimeout> | null = null;
  const cuadro = requestAnimationFrame(() => {
    temporizador = setTimeout(accion, 0);
  });
  return () => {
    cancelAnimationFrame(cuadro);
    if (temporizador !== null) clearTimeout(temporizador);
  };
}

interface ElementoActivo {
  tagName?: string;
  getClientRects?: () => { length: number };
}

/** Whether a shown text field holds the focus: someone is already typing there. */
function escribiendo(): boolean {
  const documento = (globalThis as { document?: { activeElement: ElementoActivo | null } })
    .document;
  const activo = documento?.activeElement ?? null;
  if (activo === null || (activo.tagName !== 'INPUT' && activo.tagName !== 'TEXTAREA')) {
    return false;
  }
  return (activo.getClientRects?.().length ?? 0) > 0;
}

// The heading takes the focus only to start reading there; it is no control, so no ring.
const SIN_ANILLO: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

export interface TituloPaginaProps {
  texto: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

/**
 * Every time the page comes into view (opened, uncovered, its tab selected) the heading takes the
 * focus, so a screen reader starts reading there and Tab continues from the top of the page. A
 * new text alone (a group chosen on the same page) only renames the window.
 */
export function TituloPagina({ texto, style, numberOfLines, testID }: TituloPaginaProps) {
  const ref = useRef<Text>(null);
  const visible = useContext(PaginaVisible);
  const navigation = usePantallaNavegable();
  const textoActual = useRef(texto);

  useEffect(() => {
    textoActual.current = texto;
    if (visible && (navigation?.isFocused() ?? true)) nombrarDocumento(texto);
  }, [visible, navigation, texto]);

  useEffect(() => {
    if (!visible) return;
    let cancelar: (() => void) | null = null;
    const enfocar = () => {
      const nodo = ref.current;
      if (nodo === null) return;
      nombrarDocumento(textoActual.current);
      if (Platform.OS === 'web') {
        // The focus waited for a frame: a field tapped meanwhile keeps it.
        if (escribiendo()) return;
        const web = nodo as unknown as NodoWeb;
        web.setAttribute?.('tabindex', '-1');
        web.focus?.({ preventScroll: true });
      } else {
        AccessibilityInfo.sendAccessibilityEvent(nodo, 'focus');
      }
    };
    const anunciar = () => {
      cancelar?.();
      if (Platform.OS === 'web') cancelar = trasElPrimerCuadro(enfocar);
      else enfocar();
    };
    if (navigation?.isFocused() ?? true) anunciar();
    // Uncovered again (a page above it closed): the focus comes back to the title.
    const quitar = navigation?.addListener('focus', anunciar);
    return () => {
      cancelar?.();
      quitar?.();
    };
  }, [visible, navigation]);

  return (
    <Text
      ref={ref}
      style={[style, SIN_ANILLO]}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines === undefined ? undefined : 'tail'}
      accessibilityRole="header"
      aria-level={1}
      testID={testID}
    >
      {texto}
    </Text>
  );
}
