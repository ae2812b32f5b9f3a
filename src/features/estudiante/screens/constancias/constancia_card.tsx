/* One certificate of the certificates tab, the notice above them and the notice dialog. */
import { Text, View } from 'react-native';

import { AccionesArchivo } from '@core/archivos/acciones_archivo';
import type { ArchivoGuardado } from '@core/archivos/archivos_guardados';
import { textoDescargando } from '@core/archivos/use_descarga';
import { AppAlert } from '@core/kit/alerts';
import { AppCard } from '@core/kit/app_card';
import { AppIcon, type IconName } from '@core/kit/app_icon';
import { AppBadge, type BadgeColor } from '@core/kit/badges';
import { AppButton } from '@core/kit/buttons';
import { AppDialog, DialogTone, showNoticeDialog } from '@core/kit/dialogs';
import { showDialog } from '@core/kit/overlay';
import { memo } from '@core/tema/contexto';
import { alertColors, font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import type { Constancia } from '@features/estudiante/models/constancia';

/**
 * Status keys with a colour of their own; a key not listed here gets 'gray'.
 */
const COLORES_ESTADO: Readonly<Record<string, BadgeColor>> = {
  disponible: 'blueStrong',
  descargada: 'indigo',
  en_evaluacion: 'yellow',
};

/** The badge colour of a certificate status key. */
export function colorEstadoConstancia(clave: string): BadgeColor {
  // A plain lookup with a key such as 'toString' would find a member inherited from the prototype
  // and return a function as the colour. Checking own keys sends it to 'gray' with the other
  // unlisted keys.
  return Object.prototype.hasOwnProperty.call(COLORES_ESTADO, clave)
    ? COLORES_ESTADO[clave]
    : 'gray';
}

export const iconoCertificado: IconName = 'mci-certificate-outline';

interface ConstanciaCardProps {
  constancia: Constancia;
  compacto: boolean;
  /** This certificate's download is running. */
  descargando: boolean;
  /** How much of it has arrived, in percent, when known. */
  progreso: number | null;
  onDescargar: (constancia: Constancia) => void;
  /** The local copy of this certificate, when the app saved one that still exists. */
  guardado?: ArchivoGuardado | null;
  onAbrir?: (archivo: ArchivoGuardado) => void;
  /** A download of it here ended without an answer (or was refused as already made). */
  interrumpida?: boolean;
}

export const TEXTO_DESCARGA_INTERRUMPIDA =
  'La descarga no terminó en este teléfono y la constancia ya cuenta como descargada. ' +
  'Para obtener otra copia, acude al Departamento de Desarrollo Académico.';

/** A certificate: title, status, detail and, while it is available, the download button. */
export const ConstanciaCard = memo(function ConstanciaCard({
  constancia,
  compacto,
  descargando,
  progreso,
  onDescargar,
  guardado = null,
  onAbrir,
  interrumpida = false,
}: ConstanciaCardProps) {
  const { estado } = constancia;
  return (
    <AppCard
      elevated={false}
      inset={compacto ? spacing.md : spacing.lg}
      testID={`constancia-${constancia.id}`}
    >
      <View style={styles.fila}>
        <Text style={styles.titulo}>{constancia.titulo}</Text>
        {estado.texto !== '' && (
          <View style={styles.badge}>
            <AppBadge text={estado.texto} color={colorEstadoConstancia(estado.clave)} />
          </View>
        )}
      </View>
      <Text style={styles.detalle}>{constancia.detalle}</Text>
      {guardado !== null && onAbrir !== undefined && (
        <AccionesArchivo archivo={guardado} onAbrir={onAbrir} />
      )}
      {interrumpida && guardado === null && estado.clave === 'descargada' && (
        <View style={styles.interrumpida}>
          <AppAlert type="warning" message={TEXTO_DESCARGA_INTERRUMPIDA} />
        </View>
      )}
      {guardado === null && constancia.disponible && (
        <AppButton
          label="Descargar"
          accessibilityLabel={`Descargar ${constancia.titulo}`}
          loadingLabel={textoDescargando(progreso)}
          loading={descargando}
          icon="download-outline"
          expanded={false}
          style={styles.boton}
          onPressed={constancia.descargable ? () => onDescargar(constancia) : undefined}
        />
      )}
    </AppCard>
  );
});

/** The light-blue notice above the list. */
export const AvisoConstancias = memo(function AvisoConstancias() {
  // Depends on no props, so `memo` lets it be skipped when its parent renders again.
  return (
    <View style={styles.aviso} testID="aviso-constancias">
      <AppIcon icon="information-circle-outline" size={20} color={alertColors.info.icon} />
      <Text style={styles.avisoTexto}>
        Cada constancia puede descargarse una sola vez. Se recomienda conservar una copia del
        archivo.
      </Text>
    </View>
  );
});

/**
 * A notice about a download, modal. `error`: danger tone (else information); `reintentar`:
 * "Cerrar" and "Reintentar" (else "Entendido"). Completes true only for "Reintentar".
 */
export async function avisar(
  titulo: string,
  mensaje: string,
  { error = true, reintentar = false }: { error?: boolean; reintentar?: boolean } = {},
): Promise<boolean> {
  // `error` picks the icon and the tone, `reintentar` the buttons, so the two combine freely. With
  // just a title and a message the result is a danger notice with one button.
  const icono = error ? 'alert-circle-outline' : 'information-circle-outline';
  const tono = error ? 'danger' : 'info';
  if (!reintentar) {
    await showNoticeDialog({ title: titulo, message: mensaje, icon: icono, tone: tono });
    // There is no choice to report here, so the result is false however the notice ends.
    return false;
  }
  // `close` carries the answer: false from "Cerrar", true from "Reintentar". The buttons need keys
  // because they are passed as an array.
  const respuesta = await showDialog<boolean>((close) => (
    <AppDialog
      title={titulo}
      message={mensaje}
      icon={icono}
      iconColor={DialogTone[tono].iconColor}
      iconBackground={DialogTone[tono].iconBackground}
      actions={[
        <AppButton
          key="cerrar"
          label="Cerrar"
          variant="secondary"
          onPressed={() => close(false)}
        />,
        <AppButton key="reintentar" label="Reintentar" onPressed={() => close(true)} />,
      ]}
    />
  ));
  // Compared with true so that an undefined result, for instance, counts as "do not retry" and the
  // promise still gives a boolean.
  return respuesta === true;
}

/** The narrowest the title stands beside its status. */
const ANCHO_MINIMO_TITULO = 120;

const styles = themedStyles(() => ({
  interrumpida: { marginTop: spacing.sm },
  // The status moves under the title where both do not fit beside.
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.sm },
  titulo: {
    ...font('bold'),
    ...typeScale.subtitle,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: ANCHO_MINIMO_TITULO,
    color: palette.text,
  },
  badge: { flexShrink: 1, maxWidth: '100%', alignItems: 'flex-end' },
  detalle: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    marginTop: 6,
    color: palette.textSecondary,
  },
  boton: { alignSelf: 'flex-start', marginTop: 14 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: alertColors.info.background,
  },
  avisoTexto: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    flex: 1,
    color: alertColors.info.text,
  },
}));
