import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Text, View } from 'react-native';

import { AppIcon, type IconName } from '@core/kit/app_icon';
import { AppButton } from '@core/kit/buttons';
import { Spinner } from '@core/kit/spinner';
import { memo } from '@core/tema/contexto';
import {
  evaluationColors,
  font,
  palette,
  shadows,
  spacing,
  themedStyles,
  typeScale,
} from '@core/tema/theme';
import type { GrupoDetalle } from '@features/tutor/models/grupo';

/** From this inner width on, the status line and the button share one row. */
export const ANCHO_FILA_BARRA = 400;

export interface BarraEnvioProps {
  detalle: GrupoDetalle;
  /** The detail's `version`: it changes in place. */
  version: number;
  /** The group's changes not yet stored by the server, and those it refused. */
  pendientes: number;
  rechazadas: number;
  /** Of `pendientes`, text still being typed: a tap on the button sends it first. */
  borradores?: number;
  /** The latest attempt found no connection. */
  sinRed?: boolean;
  /** A tap on the button waits for the group's saves. */
  preparando?: boolean;
  enviando: boolean;
  compacto: boolean;
  onEnviar?: () => void;
}

interface Estado {
  texto: string;
  color: string;
  peso: 'medium' | 'semibold';
  /**
   * 'spinner' is drawn with Spinner; the other values go to AppIcon as they are.
   */
  marca: 'spinner' | IconName;
}

export function textoCambios(n: number, rechazados: boolean): string {
  if (rechazados) return n === 1 ? '1 cambio no se guardó' : `${n} cambios no se guardaron`;
  return n === 1 ? '1 cambio sin enviar' : `${n} cambios sin enviar`;
}

export function textoRevisar(n: number): string {
  return n === 1 ? 'Revisa 1 cambio no guardado' : `Revisa ${n} cambios no guardados`;
}

export function textoEsperando(n: number): string {
  return n === 1 ? 'Esperando a que se envíe 1 cambio' : `Esperando a que se envíen ${n} cambios`;
}

/**
 * The order of the tests is the priority: refused, unsent, the group's own status, saved. With 2
 * refused and 1 unsent the text is "2 cambios no se guardaron" and the unsent one is not
 * mentioned.
 */
function estadoDe(
  detalle: GrupoDetalle,
  pendientes: number,
  rechazadas: number,
  sinRed: boolean,
): Estado | null {
  if (rechazadas > 0) {
    return {
      texto: textoCambios(rechazadas, true),
      color: palette.error,
      peso: 'semibold',
      marca: 'alert-circle-outline',
    };
  }
  if (pendientes > 0) {
    return {
      texto: sinRed
        ? `${textoCambios(pendientes, false)} · Sin conexión`
        : textoCambios(pendientes, false),
      color: evaluationColors.attention,
      peso: 'semibold',
      marca: sinRed ? 'warning-outline' : 'spinner',
    };
  }
  // Reached only with both counts at zero, so this text carries no number.
  if (detalle.grupo.estadoEnvio.clave === 'cambios_sin_enviar') {
    return {
      texto: 'Tienes cambios sin enviar',
      color: evaluationColors.attention,
      peso: 'semibold',
      marca: 'warning',
    };
  }
  // With nobody evaluated there is nothing to call saved, so the bar shows no status.
  if (detalle.grupo.evaluados < 1) return null;
  return {
    texto: 'Cambios guardados',
    color: evaluationColors.saved,
    peso: 'semibold',
    marca: 'checkmark-circle',
  };
}

/**
 * Null for zero or less lets the bar leave this part out, together with its " · " separator.
 */
export function textoPendientes(n: number): string | null {
  if (n <= 0) return null;
  if (n === 1) return 'Falta 1 estudiante por evaluar';
  return `Faltan ${n} estudiantes por evaluar`;
}

/** The bar fixed at the bottom: save status, students left, and the submit button. */
export const BarraEnvio = memo(function BarraEnvio({
  detalle,
  pendientes,
  rechazadas,
  borradores = 0,
  sinRed = false,
  preparando = false,
  enviando,
  compacto,
  onEnviar,
}: BarraEnvioProps) {
  const [ancho, setAncho] = useState(0);
  const alMedir = (e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width);
  const estado = estadoDe(detalle, pendientes, rechazadas, sinRed);
  // Nothing is submitted while the server lacks some of the group's changes; refused and
  // conflicting ones wait for the tutor, and drafts leave with the tap itself.
  const enCamino = pendientes - borradores;
  const ocupado = preparando || enviando;
  const esperando = (rechazadas > 0 || enCamino > 0) && !ocupado;
  const etiqueta = rechazadas > 0 ? textoRevisar(rechazadas) : textoEsperando(enCamino);
  const faltan = textoPendientes(detalle.faltanPorEvaluar);
  const enFila = ancho >= ANCHO_FILA_BARRA;

  const boton = ({ expandido }: { expandido: boolean }) => (
    <AppButton
      label={esperando ? etiqueta : 'Enviar evaluaciones'}
      variant="primary"
      icon="send"
      onPressed={esperando ? undefined : onEnviar}
      loading={enviando || preparando}
      loadingLabel={preparando ? 'Guardando cambios...' : 'Enviando...'}
      expanded={expandido}
    />
  );

  let linea: ReactNode = null;
  if (estado !== null || faltan !== null) {
    linea = (
      <View style={[styles.linea, enFila && styles.lineaFila]} testID="estado-envio">
        {estado?.marca === 'spinner' && <Spinner size={14} stroke={2} color={estado.color} />}
        {estado !== null && estado.marca !== 'spinner' && (
          <AppIcon icon={estado.marca} size={16} color={estado.color} />
        )}
        <Text style={styles.textoLinea} accessibilityLiveRegion="polite">
          {estado !== null && (
            <Text style={[font(estado.peso), { color: estado.color }]}>{estado.texto}</Text>
          )}
          {estado !== null && faltan !== null && ' · '}
          {faltan}
        </Text>
      </View>
    );
  }

  return (
    <View
      testID="barra-envio"
      style={[styles.barra, compacto ? styles.margenCompacto : styles.margen]}
    >
      {/* Measured inside the side margins: the arrangement follows the width left for content. */}
      <View testID="barra-interior" onLayout={alMedir}>
        {enFila ? (
          <View style={styles.fila} testID="barra-fila">
            {linea ?? <View style={styles.lineaFila} />}
            {boton({ expandido: false })}
          </View>
        ) : (
          <View style={styles.columna} testID="barra-columna">
            {linea}
            {boton({ expandido: true })}
          </View>
        )}
      </View>
    </View>
  );
});

const styles = themedStyles(() => ({
  barra: {
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingVertical: spacing.sm,
    boxShadow: shadows.bottomBar,
  },
  margen: { paddingHorizontal: spacing.md },
  margenCompacto: { paddingHorizontal: spacing.sm },
  fila: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  columna: { gap: 10 },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineaFila: { flex: 1 },
  textoLinea: {
    ...font('regular'),
    ...typeScale.footnoteParagraph,
    flexShrink: 1,
    color: palette.textSecondary,
  },
}));
