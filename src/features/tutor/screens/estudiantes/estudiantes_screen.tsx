/*
 * Draws the tutor's evaluation tab from one `EstudiantesEstado`, which the screen starts when it
 * mounts and stops when it goes. Listening to that object redraws the page; its `carga` part
 * supplies groups, detail and load errors, and its `envio` part the progress of a submission.
 * `contenido` turns the load into the body, while the header, the offline notice and the submit
 * bar sit outside it. The bar needs a loaded detail and a hidden keyboard, so it takes no room
 * while the tutor types.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { Keyboard, RefreshControl, ScrollView, View } from 'react-native';

import { useListenable } from '@core/change_notifier';
import { AppCard } from '@core/kit/app_card';
import { EmptyState } from '@core/kit/states';
import { VistaCarga } from '@core/kit/vista_carga';
import { AvisoSinConexion } from '@core/marco/aviso_sin_conexion';
import { PageHeader } from '@core/marco/page_header';
import { useApiClient } from '@core/scope';
import { palette, spacing, themedStyles, useCompacto } from '@core/tema/theme';
import { useAlRecuperar } from '@core/use_al_recuperar';
import { useBandejaRead } from '@features/auth/sesion';
import { useTutorNavegacion } from '@features/navegacion/tutor_navegacion';
import { BarraEnvio } from '@features/tutor/components/barra_envio';
import { rutaGrupo } from '@features/tutor/services/evaluaciones_bandeja';
import { TutorService } from '@features/tutor/services/tutor_service';

import { dialogosEstudiantes } from './dialogos';
import { EstudiantesEstado } from './estado';
import { ICONO_GRUPOS, ListaEstudiantes } from './lista';

/** Whether the on-screen keyboard is showing. */
function useTecladoVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // Both subscriptions belong to the keyboard module, not to the component, so the cleanup has
    // to remove them or they would go on calling `setVisible` after unmount.
    const mostrar = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const ocultar = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      mostrar.remove();
      ocultar.remove();
    };
  }, []);
  return visible;
}

/** The tutor's group evaluation tab. */
export function EstudiantesScreen() {
  const api = useApiClient();
  const navegacion = useTutorNavegacion();
  const bandeja = useBandejaRead();
  // The initializer keeps one state object across redraws. Building it in the body would give a
  // new one each render, losing what was loaded and restarting the effect below.
  const [estado] = useState(
    () => new EstudiantesEstado(new TutorService(api), navegacion, dialogosEstudiantes, bandeja),
  );
  useListenable(estado);
  useEffect(() => {
    estado.iniciar();
    return () => estado.detener();
  }, [estado]);
  // When the connection returns, what came from the device is read again.
  useAlRecuperar(() => {
    const carga = estado.carga;
    // Either flag alone is enough to load again; with neither set, the return of the connection
    // costs no load here.
    if (carga.sinConexionDesde !== null || carga.busquedaSinConexion) void carga.cargar();
    // Independent of the load above: both may start in the same recovery, and neither waits for
    // the other.
    if (estado.envio.envioIncierto !== null) void estado.envio.comprobarEnvio();
  });

  const compacto = useCompacto();
  const margen = compacto ? spacing.sm : spacing.md;
  const teclado = useTecladoVisible();
  // Held in a constant so that the null check in the markup also covers the props of the bar.
  const detalle = estado.carga.detalle;

  return (
    <View style={styles.pantalla}>
      <PageHeader
        title={estado.carga.grupoActual?.titulo ?? 'Estudiantes'}
        showBack={false}
        showProfile
      />
      <AvisoSinConexion desde={estado.carga.sinConexionDesde} />
      <View style={styles.cuerpo}>{contenido(estado, margen)}</View>
      {detalle !== null && !teclado && (
        <BarraEnvio
          detalle={detalle}
          version={detalle.version}
          {...bandeja.cuentaDe(rutaGrupo(detalle.grupo.id))}
          sinRed={bandeja.sinRed}
          preparando={estado.envio.preparandoEnvio}
          enviando={estado.envio.enviando}
          compacto={compacto}
          onEnviar={detalle.puedeEnviar ? estado.alEnviar : undefined}
        />
      )}
    </View>
  );
}

/** The body: the error view, the loading view, the no-groups card or the list. */
function contenido(estado: EstudiantesEstado, margen: number): ReactElement {
  // The same control goes to `VistaCarga` and to the scroll view of the no-groups card, so a tutor
  // without groups can still pull to refresh. `alwaysBounceVertical` matters there because one
  // short card doesn't fill the page.
  const refresco = (
    <RefreshControl
      refreshing={estado.carga.refrescando}
      onRefresh={estado.alRefrescar}
      colors={[palette.primary]}
    />
  );
  return (
    <VistaCarga
      datos={estado.carga.grupos}
      error={estado.carga.error}
      onRetry={estado.alReintentar}
      refreshControl={refresco}
    >
      {(grupos) =>
        grupos.length > 0 ? (
          <ListaEstudiantes estado={estado} margen={margen} />
        ) : (
          <ScrollView
            refreshControl={refresco}
            alwaysBounceVertical
            contentContainerStyle={{ padding: margen }}
          >
            <AppCard>
              <EmptyState
                icon={ICONO_GRUPOS}
                message={
                  estado.carga.periodo === null
                    ? 'No hay un periodo activo en este momento.'
                    : 'Aún no tienes grupos asignados en este periodo.'
                }
              />
            </AppCard>
          </ScrollView>
        )
      }
    </VistaCarga>
  );
}

const styles = themedStyles(() => ({
  pantalla: { flex: 1, backgroundColor: palette.accessBackground },
  cuerpo: { flex: 1 },
}));
