/* One row of the support material list, with its tile and tags. */
import { Platform, Text, View } from 'react-native';

import { AccionesArchivo } from '@core/archivos/acciones_archivo';
import type { ArchivoGuardado } from '@core/archivos/archivos_guardados';
import { textoDescargando } from '@core/archivos/use_descarga';
import { AppIcon, type AppIconSource } from '@core/kit/app_icon';
import { AppButton } from '@core/kit/buttons';
import { memo } from '@core/tema/contexto';
import {
  fileTypeColors,
  font,
  palette,
  spacing,
  themed,
  themedStyles,
  typeScale,
} from '@core/tema/theme';
import { MaterialApoyo } from '@features/tutor/models/material_apoyo';

export interface ColoresTile {
  readonly fondo: string;
  readonly frente: string;
}

/**
 * Called while the module loads, not on each draw, so rows of the same kind share one colour
 * object.
 */
function tile(c: { background: string; foreground: string }): ColoresTile {
  return { fondo: c.background, frente: c.foreground };
}

const NEUTRO = themed(() => tile(fileTypeColors.neutral));

const POR_EXTENSION: Readonly<Record<string, ColoresTile>> = themed(() => ({
  pdf: tile(fileTypeColors.pdf),
  doc: tile(fileTypeColors.document),
  docx: tile(fileTypeColors.document),
  xls: tile(fileTypeColors.spreadsheet),
  xlsx: tile(fileTypeColors.spreadsheet),
  ppt: tile(fileTypeColors.presentation),
  pptx: tile(fileTypeColors.presentation),
}));

/** Tile background and foreground of a material: links and unknown files are neutral. */
export function coloresDe(m: MaterialApoyo): ColoresTile {
  // The link check comes first: a link that also carries the extension 'pdf' stays neutral. An
  // extension without an entry, such as 'zip', gets the same colours.
  if (MaterialApoyo.esEnlace(m) || m.extension === null) return NEUTRO;
  // Own keys only: an extension such as "constructor" must not reach the object's prototype.
  return Object.prototype.hasOwnProperty.call(POR_EXTENSION, m.extension)
    ? POR_EXTENSION[m.extension]
    : NEUTRO;
}

/**
 * Used by the tile's style and by the label size below, so both follow when it changes.
 */
const LADO_TILE = 44;

/** A label size that fits the tile's width (on the web, where text cannot shrink by itself). */
function tamanoEtiqueta(etiqueta: string): number {
  // The 6 taken off matches the tile's horizontal padding of 3 on each side. Each character counts
  // as 0.68 of the font size: 'PDF' gives 38 / 2.04, floored to 18 and capped at 12; five letters
  // give 11; 'CONSTRUCTOR' gives 5, raised to 7. An empty label counts as one character, which
  // avoids dividing by zero.
  const ancho = LADO_TILE - 6;
  return Math.max(7, Math.min(12, Math.floor(ancho / (Math.max(etiqueta.length, 1) * 0.68))));
}

/** The narrowest the text beside the tile stands. */
const ANCHO_MINIMO_CUERPO = 120;

export interface ChipProps {
  icono: AppIconSource;
  texto: string;
}

/** A small labelled tag. */
export const Chip = memo(function Chip({ icono, texto }: ChipProps) {
  return (
    <View style={styles.chip}>
      <AppIcon icon={icono} size={12} color={palette.textSecondary} />
      <Text style={styles.chipTexto}>{texto}</Text>
    </View>
  );
});

/**
 * `memo` compares these by identity, so starting a download redraws one row as long as the others
 * keep the same `material`, `onTap`, `guardado` and `onAbrir`. The screen's tests check this.
 */
export interface FilaMaterialProps {
  material: MaterialApoyo;
  compacto: boolean;
  /** This material's download is running. */
  descargando: boolean;
  /** How much of the file has arrived, in percent, when known. */
  progreso: number | null;
  /** The row's action, given its material (so one stable function serves every row). */
  onTap: (material: MaterialApoyo) => void;
  /** The local copy of this material, when the app saved one that still exists. */
  guardado?: ArchivoGuardado | null;
  /**
   * The button for the local copy needs both this and `guardado`; with either one absent it is not
   * drawn.
   */
  onAbrir?: (archivo: ArchivoGuardado) => void;
}

/** One material: tile, title, description, tags and its button. */
export const FilaMaterial = memo(function FilaMaterial({
  material,
  compacto,
  descargando,
  progreso,
  onTap,
  guardado = null,
  onAbrir,
}: FilaMaterialProps) {
  const enlace = MaterialApoyo.esEnlace(material);
  const colores = coloresDe(material);
  const descripcion = MaterialApoyo.descripcionVisible(material);
  const etiqueta = MaterialApoyo.etiqueta(material);

  return (
    <View
      style={[styles.fila, compacto ? styles.filaCompacta : styles.filaNormal]}
      testID={`material-${material.id}`}
    >
      <View style={[styles.tile, { backgroundColor: colores.fondo }]} testID="material-tile">
        {enlace ? (
          <AppIcon icon="link" size={22} color={colores.frente} />
        ) : (
          <Text
            style={[styles.etiqueta, { color: colores.frente, fontSize: tamanoEtiqueta(etiqueta) }]}
            numberOfLines={1}
            adjustsFontSizeToFit={Platform.OS !== 'web'}
            minimumFontScale={0.5}
          >
            {etiqueta}
          </Text>
        )}
      </View>
      <View style={styles.cuerpo}>
        <Text style={styles.titulo}>{material.titulo}</Text>
        {descripcion !== null && <Text style={styles.descripcion}>{descripcion}</Text>}
        <View style={styles.chips}>
          {material.categoria !== null && (
            <Chip icono="pricetag-outline" texto={material.categoria} />
          )}
          {!enlace && material.tamanoTexto !== null && (
            <Chip icono="document-outline" texto={material.tamanoTexto} />
          )}
          {material.fecha !== null && <Chip icono="calendar-outline" texto={material.fecha} />}
        </View>
        <AppButton
          label={enlace ? 'Abrir enlace' : 'Descargar'}
          accessibilityLabel={`${enlace ? 'Abrir enlace' : 'Descargar'} ${material.titulo}`}
          variant="secondary"
          icon={enlace ? 'open-outline' : 'download-outline'}
          loading={!enlace && descargando}
          loadingLabel={textoDescargando(progreso)}
          expanded={false}
          onPressed={() => onTap(material)}
          style={styles.boton}
        />
        {!enlace && guardado !== null && onAbrir !== undefined && (
          <AccionesArchivo archivo={guardado} onAbrir={onAbrir} soloAbrir />
        )}
      </View>
    </View>
  );
});

const styles = themedStyles(() => ({
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: spacing.sm },
  filaNormal: { paddingHorizontal: spacing.md, paddingVertical: 14 },
  filaCompacta: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  tile: {
    width: LADO_TILE,
    height: LADO_TILE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  etiqueta: { ...font('bold'), textAlign: 'center' },
  // Beside the tile while it has room for a date; on a narrower row it goes under the tile.
  cuerpo: { flexGrow: 1, flexShrink: 1, flexBasis: ANCHO_MINIMO_CUERPO, marginLeft: spacing.sm },
  titulo: {
    ...font('semibold'),
    ...typeScale.calloutParagraph,
    color: palette.text,
  },
  descripcion: {
    ...font('regular'),
    ...typeScale.footnoteParagraph,
    marginTop: spacing.xxs,
    color: palette.textSecondary,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    gap: spacing.xxs,
    paddingHorizontal: spacing.xs,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceMuted,
  },
  chipTexto: {
    ...font('medium'),
    ...typeScale.caption,
    flexShrink: 1,
    // The last glyph's overhang stays inside the chip, as it always has.
    overflow: 'hidden',
    color: palette.textSecondary,
  },
  boton: { alignSelf: 'flex-start', marginTop: 10 },
}));
