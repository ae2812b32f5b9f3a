/*
 * The title of a page: its level-one heading, which takes the focus (web) or the screen reader's
 * focus (Android) when the page comes into view, and names the browser's window.
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type StyleProp, Text, type TextStyle } from 'react-native';

import { usePantallaNavegable } from '@core/navegacion/navigation';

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
  // The focus waited for a frame: an element that took it meanwhile (a tap, a key) keeps it; focus
  // that merely fell to the page (what held it went away) does not count.
  const antes = elementoActivo();
  const cuadro = requestAnimationFrame(() => {
    temporizador = setTimeout(() => {
      const ahora = elementoActivo();
      if (ahora === antes || ahora === null || ahora === cuerpoDelDocumento()) accion();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(cuadro);
    if (temporizador !== null) clearTimeout(temporizador);
  };
}

interface DocumentoWeb {
  activeElement: unknown;
  body: unknown;
}

const documentoWeb = () => (globalThis as { document?: DocumentoWeb }).document;

/** What holds the focus in the browser's page now (null off the web). */
function elementoActivo(): unknown {
  return documentoWeb()?.activeElement ?? null;
}

function cuerpoDelDocumento(): unknown {
  return documentoWeb()?.body ?? null;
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
      if (Platform.OS === 'web') {
        const web = nodo as unknown as NodoWeb;
        web.setAttribute?.('tabindex', '-1');
        web.focus?.({ preventScroll: true });
      } else {
        AccessibilityInfo.sendAccessibilityEvent(nodo, 'focus');
      }
    };
    const anunciar = () => {
      cancelar?.();
      nombrarDocumento(textoActual.current);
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
