/*
 * Shows the optional update as a dialog and turns the way it was closed into a boolean for the
 * caller. The link and the server message may each be null, which changes the buttons and the
 * content. A download starts only after the dialog has closed, and the caller does not wait for
 * its outcome.
 */
import { Text } from 'react-native';

import { AppButton } from '@core/kit/buttons';
import { AppDialog, DialogTone } from '@core/kit/dialogs';
import { showDialog } from '@core/kit/overlay';
import { AppToast } from '@core/kit/toast';
import { font, palette, themedStyles, typeScale } from '@core/tema/theme';
import type { VersionApp } from '@features/actualizacion/models/version_app';
import type { ActualizacionService } from '@features/actualizacion/services/actualizacion_service';

/**
 * Shared with the mandatory update screen, so a link that does not open reads the same in both.
 */
export const MENSAJE_ENLACE_FALLIDO = 'No se pudo abrir el enlace.';

/**
 * Offers a newer version. True when the user postponed or acknowledged it; false when they chose to
 * download or closed the dialog with the back action.
 */
export async function showActualizacionDisponible(
  version: VersionApp,
  service: ActualizacionService,
): Promise<boolean> {
  const url = version.urlDescarga;
  // Closing with the back action yields neither of the two answers, so both checks below fail and
  // the function returns false without opening a link.
  const respuesta = await showDialog<'posponer' | 'descargar'>(
    (close) => (
      <AppDialog
        icon="download-outline"
        {...DialogTone.info}
        title="Hay una actualización disponible"
        message={`La versión ${version.versionReciente} ya está disponible.`}
        content={
          version.mensaje !== null ? <Text style={styles.mensaje}>{version.mensaje}</Text> : null
        }
        actions={
          url === null
            ? [<AppButton key="ok" label="Entendido" onPressed={() => close('posponer')} />]
            : [
                <AppButton
                  key="luego"
                  label="Más tarde"
                  variant="secondary"
                  onPressed={() => close('posponer')}
                />,
                <AppButton
                  key="descargar"
                  label="Descargar"
                  onPressed={() => close('descargar')}
                />,
              ]
        }
      />
    ),
    { dismissible: true, barrierDismissible: false, label: 'Hay una actualización disponible' },
  );
  // The download button exists only when there is an address; the null check is here to narrow the
  // type for abrirDescarga.
  if (respuesta === 'descargar' && url !== null) {
    // The dialog is already closed: the toast shows above the page.
    void service.abrirDescarga(url).then((abierto) => {
      // abrirDescarga answers false instead of rejecting, so this branch also covers an opener
      // that throws and the promise needs no catch.
      if (!abierto) AppToast.error(MENSAJE_ENLACE_FALLIDO);
    });
  }
  return respuesta === 'posponer';
}

const styles = themedStyles(() => ({
  mensaje: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    color: palette.text,
    textAlign: 'center',
  },
}));
