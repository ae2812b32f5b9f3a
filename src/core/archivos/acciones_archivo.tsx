/*
 * What a card offers for a file the app saved: open it (no request, offline too), share it, and on
 * Android keep a copy in a folder the user picks. Also the offer made right after a download.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@core/kit/buttons';
import { AppDialog, DialogTone } from '@core/kit/dialogs';
import { showDialog } from '@core/kit/overlay';
import { AppToast } from '@core/kit/toast';
import { plataforma } from '@core/platform';
import { memo } from '@core/tema/contexto';
import { spacing } from '@core/tema/theme';
import { useMounted } from '@core/use_mounted';

import {
  archivosGuardados,
  type ArchivoGuardado,
  registrarArchivo,
  type TipoArchivo,
} from './archivos_guardados';

export const TEXTO_NO_COMPARTIDO = 'No se pudo compartir el archivo.';
export const TEXTO_COPIA_GUARDADA = 'Se guardó una copia en la carpeta elegida.';
export const TEXTO_COPIA_FALLIDA = 'No se pudo guardar la copia en la carpeta elegida.';

/** The user's saved files of one kind, by id, with the entry of a new one and the loss of one. */
export function useArchivosGuardados(usuario: number | null, tipo: TipoArchivo) {
  const [guardados, setGuardados] = useState<ReadonlyMap<number, ArchivoGuardado>>(new Map());
  const mounted = useMounted();

  const recargar = useCallback(async () => {
    if (usuario === null) return;
    const mapa = await archivosGuardados(usuario, tipo);
    if (mounted()) setGuardados(mapa);
  }, [mounted, tipo, usuario]);

  useEffect(() => {
    if (usuario === null) return;
    let vigente = true;
    void archivosGuardados(usuario, tipo).then((mapa) => {
      if (vigente) setGuardados(mapa);
    });
    return () => {
      vigente = false;
    };
  }, [tipo, usuario]);

  const registrar = useCallback(
    async (id: number, ruta: string, contentType: string | null) => {
      if (usuario === null) return null;
      const entrada = await registrarArchivo(usuario, { tipo, id, ruta, contentType });
      if (mounted()) setGuardados((previos) => new Map(previos).set(id, entrada));
      return entrada;
    },
    [mounted, tipo, usuario],
  );

  /** Opens the saved file; a file that is gone is forgotten, and the card is as before. */
  const abrir = useCallback(
    async (archivo: ArchivoGuardado) => {
      const resultado = await plataforma.abridorArchivos.abrirArchivo(
        archivo.ruta,
        archivo.contentType,
      );
      if (resultado.ok) return;
      if (resultado.motivo === 'archivo_no_encontrado') {
        await recargar();
        return;
      }
      AppToast.info(`El archivo está en ${plataforma.abridorArchivos.lugarDe(archivo.ruta)}`);
    },
    [recargar],
  );

  return { guardados, registrar, abrir, recargar };
}

/** What sharing or copying a saved file needs of it. */
export type ArchivoACopiar = Pick<ArchivoGuardado, 'ruta' | 'nombre' | 'contentType'>;

export async function compartirGuardado(archivo: ArchivoACopiar): Promise<void> {
  const ok = await plataforma.compartirArchivos.compartir(archivo.ruta, archivo.contentType);
  if (!ok) AppToast.error(TEXTO_NO_COMPARTIDO);
}

export async function copiarAlTelefono(archivo: ArchivoACopiar): Promise<void> {
  const resultado = await plataforma.compartirArchivos.guardarEnCarpeta(
    archivo.ruta,
    archivo.nombre,
    archivo.contentType,
  );
  if (resultado === 'guardado') AppToast.success(TEXTO_COPIA_GUARDADA);
  else if (resultado === 'error') AppToast.error(TEXTO_COPIA_FALLIDA);
}

interface AccionesArchivoProps {
  archivo: ArchivoGuardado;
  onAbrir: (archivo: ArchivoGuardado) => void;
  /** Only "Abrir" (support material). */
  soloAbrir?: boolean;
}

/** "Abrir", "Compartir" and, where the phone allows it, "Guardar en el teléfono". */
export const AccionesArchivo = memo(function AccionesArchivo({
  archivo,
  onAbrir,
  soloAbrir = false,
}: AccionesArchivoProps) {
  return (
    <View style={styles.fila}>
      <AppButton
        label="Abrir"
        expanded={false}
        accessibilityLabel={`Abrir ${archivo.nombre}`}
        onPressed={() => onAbrir(archivo)}
      />
      {!soloAbrir && (
        <AppButton
          label="Compartir"
          variant="secondary"
          expanded={false}
          accessibilityLabel={`Compartir ${archivo.nombre}`}
          onPressed={() => void compartirGuardado(archivo)}
        />
      )}
      {!soloAbrir && plataforma.compartirArchivos.copiaEnCarpeta && (
        <AppButton
          label="Guardar en el teléfono"
          variant="secondary"
          expanded={false}
          accessibilityLabel={`Guardar ${archivo.nombre} en el teléfono`}
          onPressed={() => void copiarAlTelefono(archivo)}
        />
      )}
    </View>
  );
});

// The file whose copy was last offered: right after a download the offer is made once, whether
// the download made it (no app could open the file) or its screen does.
let ofrecida: string | null = null;

/** A new download starts: its file has not been offered yet. */
export function olvidarOferta(): void {
  ofrecida = null;
}

/**
 * Right after a download: the same choices, so the only copy does not stay in the app alone.
 * `sinVisor`: no app on the phone could open the file, so these are the ways to reach it.
 */
export async function ofrecerCopia(
  archivo: ArchivoACopiar,
  { sinVisor = false }: { sinVisor?: boolean } = {},
): Promise<void> {
  if (ofrecida === archivo.ruta) return;
  ofrecida = archivo.ruta;
  const tono = DialogTone.info;
  const eleccion = await showDialog<'compartir' | 'telefono' | 'cerrar'>((close) => (
    <AppDialog
      title={sinVisor ? 'Ninguna aplicación abre este archivo' : 'Guarda una copia'}
      message={
        sinVisor
          ? 'El archivo quedó guardado en esta aplicación. Compártelo con otra aplicación o guarda una copia en el teléfono para abrirlo.'
          : 'Comparte el archivo o guarda una copia fuera de la aplicación para no perderlo.'
      }
      icon="information-circle-outline"
      iconColor={tono.iconColor}
      iconBackground={tono.iconBackground}
      actions={[
        <AppButton
          key="cerrar"
          label="Cerrar"
          variant="secondary"
          onPressed={() => close('cerrar')}
        />,
        <AppButton key="compartir" label="Compartir" onPressed={() => close('compartir')} />,
        ...(plataforma.compartirArchivos.copiaEnCarpeta
          ? [
              <AppButton
                key="telefono"
                label="Guardar en el teléfono"
                onPressed={() => close('telefono')}
              />,
            ]
          : []),
      ]}
    />
  ));
  if (eleccion === 'compartir') await compartirGuardado(archivo);
  else if (eleccion === 'telefono') await copiarAlTelefono(archivo);
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: 14 },
});
