/*
 * Tells the user which version must be installed and, when there is a usable address, offers a
 * button that opens it. Without one, an instruction on where to get the version takes the button's
 * place. A press sets the busy flag, clears the last error, asks the service and stores the
 * outcome, from which the alert under the button is drawn. Nothing here closes the screen, and the
 * back action is consumed while it is mounted.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppAlert } from '@core/kit/alerts';
import { AppLogo } from '@core/kit/app_logo';
import { AppButton } from '@core/kit/buttons';
import { TituloPagina } from '@core/marco/titulo_pagina';
import { alAtras } from '@core/navegacion/atras';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import { useMounted } from '@core/use_mounted';
import { useOcupado } from '@core/use_ocupado';
import type { VersionApp } from '@features/actualizacion/models/version_app';
import type { ActualizacionService } from '@features/actualizacion/services/actualizacion_service';

import { MENSAJE_ENLACE_FALLIDO } from './actualizacion_disponible_dialog';

export interface ActualizacionObligatoriaScreenProps {
  version: VersionApp;
  service: ActualizacionService;
}

/** Replaces the whole application until the mandatory version is installed. */
export function ActualizacionObligatoriaScreen({
  version,
  service,
}: ActualizacionObligatoriaScreenProps) {
  // The handler asks actual() and the button draws valor. A state value alone would still be false
  // in the closure used by a second press made before the next render.
  const abriendo = useOcupado();
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  // There is nothing behind this screen to go back to.
  useEffect(() => alAtras(() => true), []);

  // Null when the server sent no address or one that fromJson could not accept.
  const url = version.urlDescarga;
  const descargar = async () => {
    // Two quick presses open the link once.
    if (url === null || abriendo.actual()) return;
    // Set before the await, so a press that arrives during the opening stops at the check above.
    abriendo.poner(true);
    // Without this, a retry would show the old failure beside a button that is loading again.
    setError(null);
    const abierto = await service.abrirDescarga(url);
    // Reached after a failure too, because abrirDescarga answers false instead of throwing; a
    // rejection would leave the button busy.
    abriendo.poner(false);
    // The screen may be gone by the time the opening is answered, and then there is no alert to
    // update.
    if (!mounted()) return;
    setError(abierto ? null : MENSAJE_ENLACE_FALLIDO);
  };

  return (
    <SafeAreaView style={styles.fondo}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.columna}>
          <AppLogo size={96} showCaption />
          <TituloPagina texto="Actualización obligatoria" style={styles.titulo} />
          <Text style={styles.texto}>
            {`Para seguir usando Velmora necesitas instalar la versión ${version.versionReciente}.`}
          </Text>
          {version.mensaje !== null && (
            <View style={styles.alerta}>
              <AppAlert type="info" message={version.mensaje} />
            </View>
          )}
          <View style={styles.accion}>
            {url !== null ? (
              <AppButton
                label="Descargar actualización"
                variant="primary"
                icon="download-outline"
                expanded
                large
                loading={abriendo.valor}
                onPressed={() => void descargar()}
              />
            ) : (
              <Text style={styles.instruccion}>
                Acude al Departamento de Desarrollo Académico para obtener la nueva versión.
              </Text>
            )}
          </View>
          {error !== null && (
            <View style={styles.alerta}>
              <AppAlert type="error" message={error} />
            </View>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column stops at a width of 420 and is centred on wider screens. With flexGrow, short content
 * sits in the middle of the page while long content can still scroll.
 */
const styles = themedStyles(() => ({
  fondo: { flex: 1, backgroundColor: palette.accessBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  columna: { width: '100%', maxWidth: 420, alignItems: 'center' },
  titulo: {
    ...font('bold'),
    ...typeScale.headlineLarge,
    marginTop: spacing.xxxl,
    color: palette.text,
    textAlign: 'center',
  },
  texto: {
    ...font('regular'),
    ...typeScale.calloutParagraph,
    marginTop: spacing.sm,
    color: palette.textBody,
    textAlign: 'center',
  },
  alerta: { marginTop: spacing.md, alignSelf: 'stretch' },
  accion: { marginTop: spacing.xxl, alignSelf: 'stretch' },
  instruccion: { ...font('semibold'), ...typeScale.body, color: palette.text, textAlign: 'center' },
}));
