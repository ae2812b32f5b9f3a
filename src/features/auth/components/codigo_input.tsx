/*
 * The six-box entry of the e-mail code. Typing goes into one invisible text field laid over the
 * boxes; the boxes only mirror its text. The caller owns the text holder and the focus handle.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { transicion, VistaAnimada, useAnimatedColor } from '@core/kit/animation';
import type { FocusNode, TextController } from '@core/kit/text_controller';
import { memo } from '@core/tema/contexto';
import {
  codeBoxColors,
  font,
  halos,
  palette,
  themedStyles,
  typeScale,
  unseenText,
} from '@core/tema/theme';

export const LARGO_CODIGO = 6;

const ANIMACION_MS = 120;

/** Keeps only the digits 0 to 9, at most six of them, in order. */
export function filtrarCodigo(texto: string): string {
  return texto.replace(/[^0-9]/g, '').slice(0, LARGO_CODIGO);
}

export interface AspectoCasilla {
  readonly activa: boolean;
  readonly llena: boolean;
  readonly borde: string;
  readonly anchoBorde: number;
  readonly halo: boolean;
  readonly fondo: string;
}

/** The look of box `i` for a text of length `n`. */
export function aspectoCasilla(
  i: number,
  n: number,
  conFoco: boolean,
  conError: boolean,
): AspectoCasilla {
  const activa = conFoco && (i === n || (n === LARGO_CODIGO && i === LARGO_CODIGO - 1));
  const llena = i < n;
  let borde = codeBoxColors.borderEmpty;
  if (conError) borde = codeBoxColors.borderError;
  else if (activa) borde = codeBoxColors.borderActive;
  else if (llena) borde = codeBoxColors.borderFilled;
  return {
    activa,
    llena,
    borde,
    anchoBorde: activa ? 1.5 : 1,
    halo: activa,
    fondo: llena ? codeBoxColors.fillFilled : codeBoxColors.fillEmpty,
  };
}

interface Escuchable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Redraws on every notification of the holder or the handle, after running `alCambiar`. */
function useSincronizar(controlador: Escuchable, foco: Escuchable, alCambiar: () => void): void {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const accion = useRef(alCambiar);
  useEffect(() => {
    accion.current = alCambiar;
  });
  useEffect(() => {
    const sincronizar = () => {
      accion.current();
      redibujar();
    };
    controlador.addListener(sincronizar);
    foco.addListener(sincronizar);
    return () => {
      controlador.removeListener(sincronizar);
      foco.removeListener(sincronizar);
    };
  }, [controlador, foco]);
}

/** The holder belongs to the caller; the input only ever writes the filtered text into it. */
function escribir(controlador: TextController, texto: string): void {
  controlador.text = texto;
}

interface CasillaProps {
  digito: string;
  aspecto: AspectoCasilla;
  indice: number;
}

const Casilla = memo(({ digito, aspecto, indice }: CasillaProps) => {
  const borde = useAnimatedColor(aspecto.borde, ANIMACION_MS);
  const fondo = useAnimatedColor(aspecto.fondo, ANIMACION_MS);
  const halo = useAnimatedColor(aspecto.halo ? halos.focus : halos.focusClear, ANIMACION_MS);
  return (
    <VistaAnimada style={[styles.halo, { borderColor: halo }, transicion(ANIMACION_MS)]}>
      <VistaAnimada
        testID={`codigo-casilla-${indice}`}
        style={[
          styles.casilla,
          { borderColor: borde, backgroundColor: fondo, borderWidth: aspecto.anchoBorde },
          transicion(ANIMACION_MS),
        ]}
      >
        <Text style={styles.digito}>{digito}</Text>
      </VistaAnimada>
    </VistaAnimada>
  );
});
Casilla.displayName = 'Casilla';

export interface CodigoInputProps {
  controlador: TextController;
  foco: FocusNode;
  onChanged: (texto: string) => void;
  habilitado: boolean;
  conError: boolean;
  /** The id of the line that explains the error, read as the input's description. */
  idError?: string;
}

export function CodigoInput({
  controlador,
  foco,
  onChanged,
  habilitado,
  conError,
  idError,
}: CodigoInputProps) {
  const input = useRef<TextInput>(null);
  const texto = controlador.text;
  const [seleccion, setSeleccion] = useState(() => ({ start: texto.length, end: texto.length }));

  const alFinal = useCallback(() => {
    const n = controlador.text.length;
    setSeleccion((s) => (s.start === n && s.end === n ? s : { start: n, end: n }));
  }, [controlador]);

  useSincronizar(controlador, foco, alFinal);

  useEffect(
    () =>
      foco.attach({
        focus: () => input.current?.focus(),
        blur: () => input.current?.blur(),
      }),
    [foco],
  );

  const alEscribir = (nuevo: string) => {
    const limpio = filtrarCodigo(nuevo);
    if (limpio === controlador.text) {
      // A rejected character: redraw so the field drops it again.
      setSeleccion({ start: limpio.length, end: limpio.length });
      return;
    }
    escribir(controlador, limpio);
    onChanged(limpio);
  };

  const n = texto.length;
  return (
    // The row takes a tap on the boxes (or the field over them) itself, so that a frame's
    // "tap outside every field" does not take the focus away again.
    <Pressable
      accessible={false}
      focusable={false}
      // react-native-web ignores `focusable` on a Pressable: without this it is a Tab stop.
      tabIndex={-1}
      onPress={habilitado ? () => foco.requestFocus() : undefined}
      disabled={!habilitado}
      style={styles.fila}
      testID="codigo-fila"
    >
      <View
        style={styles.casillas}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {Array.from({ length: LARGO_CODIGO }, (_, i) => (
          <Casilla
            key={i}
            indice={i}
            digito={texto.charAt(i)}
            aspecto={aspectoCasilla(i, n, foco.hasFocus, conError)}
          />
        ))}
      </View>
      <TextInput
        ref={input}
        value={texto}
        onChangeText={alEscribir}
        selection={seleccion}
        onSelectionChange={(e) => {
          const { start, end } = e.nativeEvent.selection;
          const largo = controlador.text.length;
          // Input always continues at the end: a caret or selection elsewhere is moved back.
          if (start !== largo || end !== largo) setSeleccion({ start: largo, end: largo });
        }}
        onFocus={() => foco.reportFocus(true)}
        onBlur={() => foco.reportFocus(false)}
        editable={habilitado}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        importantForAutofill="yes"
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        multiline={false}
        caretHidden
        contextMenuHidden={false}
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        accessibilityLabel="Código de verificación"
        accessibilityHint="Seis dígitos"
        accessibilityState={{ disabled: !habilitado }}
        aria-disabled={!habilitado}
        {...(Platform.OS === 'web'
          ? { 'aria-invalid': conError, 'aria-describedby': conError ? idError : undefined }
          : {})}
        style={styles.oculto}
      />
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  fila: { minHeight: 60, justifyContent: 'center' },
  casillas: { flexDirection: 'row', gap: 6 },
  halo: { flex: 1, borderWidth: 3, borderRadius: 14 },
  casilla: {
    minHeight: 52,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digito: { ...font('bold'), ...typeScale.headline, color: palette.text },
  oculto: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    ...unseenText,
    ...(Platform.OS === 'web' ? { opacity: 0.01 } : null),
  },
}));
