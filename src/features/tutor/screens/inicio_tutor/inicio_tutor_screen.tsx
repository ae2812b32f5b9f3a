/*
 * Builds the tutor's home tab from two requests, the home summary and the groups, which are read
 * together and handed on as one record. The loading hook runs the read, passes the summary's
 * incomplete-profile flag to the session, and gives its state to the page frame, which draws the
 * cards and footer from the loaded data. The same reload function serves two other paths: coming
 * back to this tab, and returning from the profile. Card wording comes from the rules module, so
 * the code here only chooses which cards appear and where a tap leads.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lectura } from '@core/http/api_client';
import { PaginaInicio } from '@core/marco/pagina_inicio';
import { useApiClient } from '@core/scope';
import { spacing, useCompacto } from '@core/tema/theme';
import { useAbrirPerfilYRecargar, useCarga } from '@core/use_carga';
import { useAuthProvider } from '@features/auth/sesion';
import { useTutorNavegacion } from '@features/navegacion/tutor_navegacion';
import type { Grupo } from '@features/tutor/models/grupo';
import type { InicioTutor } from '@features/tutor/models/inicio_tutor';
import { TutorService } from '@features/tutor/services/tutor_service';

import {
  pendientesDe,
  textoMateriales,
  textoPendientes,
  textoRecordatorio,
  tituloGrupo,
} from './reglas';
import { ProgresoCard, TarjetaGrande, ESTILOS_TARJETA } from './tarjetas';

/** Index of the support material tab. */
const INDICE_MATERIAL = 2;

/** Both results, once both requests have answered; a failure rejects (the first argument's first). */
async function ambas<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  // Unlike Promise.all, this waits for the slower request even when the other has already failed,
  // so no request is still running when the caller sees the error.
  const [ra, rb] = await Promise.allSettled([a, b]);
  if (ra.status === 'rejected') throw ra.reason;
  if (rb.status === 'rejected') throw rb.reason;
  return [ra.value, rb.value];
}

interface Datos {
  readonly inicio: InicioTutor;
  readonly grupos: readonly Grupo[];
}

/** The tutor's first tab: greeting, profile banner, progress, groups and the material card. */
export function InicioTutorScreen() {
  const api = useApiClient();
  const auth = useAuthProvider();
  // Created once per mounted screen. A new service on each render would change leer, and with it
  // the callback given to the loading hook.
  const [service] = useState(() => new TutorService(api));
  const navegacion = useTutorNavegacion();
  const compacto = useCompacto();

  // Tab index seen at the last navigation notice. A ref keeps it across renders and listener
  // changes without causing a redraw.
  const pestana = useRef(0);

  const leer = useCallback(
    async (lectura?: Lectura): Promise<Datos> => {
      // Both calls start before the wait, and both receive the same lectura, so the two halves of
      // the record are read in the same way.
      const [inicio, grupos] = await ambas(service.inicio(lectura), service.grupos(lectura));
      return { inicio, grupos };
    },
    [service],
  );
  const alCargar = useCallback(
    ({ inicio }: Datos) => auth.actualizarPerfilIncompleto(inicio.perfilIncompleto),
    [auth],
  );
  const carga = useCarga(leer, alCargar, { copiaLocal: true });
  const { cargar, hayDatos } = carga;

  useEffect(() => {
    const alCambiarPestana = () => {
      const anterior = pestana.current;
      pestana.current = navegacion.indice;
      // Reloads only on arrival from another tab: 0 to 2 just stores 2, 2 to 0 reloads, and a
      // notice that leaves the index at 0 does nothing. Without data on hand this path does not
      // start a load.
      if (pestana.current === 0 && anterior !== 0 && hayDatos()) void cargar();
    };
    navegacion.addListener(alCambiarPestana);
    return () => navegacion.removeListener(alCambiarPestana);
  }, [navegacion, cargar, hayDatos]);

  const completarPerfil = useAbrirPerfilYRecargar(cargar);

  const abrirMaterial = useCallback(() => navegacion.ir(INDICE_MATERIAL), [navegacion]);

  const tarjetasDeGrupos = (datos: Datos): ReactNode[] => {
    // With no groups, a single untappable card replaces both the progress and the group cards. The
    // server's notice is its text, and the fixed sentence appears only when that notice is null or
    // undefined.
    if (datos.grupos.length === 0) {
      return [
        <View key="sin-grupos" style={styles.separado}>
          <TarjetaGrande
            compacto={compacto}
            {...ESTILOS_TARJETA.sinGrupos}
            titulo="Sin grupos asignados"
            texto={datos.inicio.aviso ?? 'Aún no tienes grupos en este periodo.'}
          />
        </View>,
      ];
    }
    return [
      <View key="progreso" style={styles.separado}>
        <ProgresoCard avance={datos.inicio.avanceEvaluacion} compacto={compacto} />
      </View>,
      ...datos.grupos.map((g, i) => {
        // Zero pending picks the completed style and any other count the pending one; the same
        // number feeds the card's text, so colour and wording agree. The index in the key keeps
        // keys distinct even if a group id is repeated.
        const pendientes = pendientesDe(g);
        return (
          <View key={`grupo-${g.id}-${i}`} style={styles.separado}>
            <TarjetaGrande
              compacto={compacto}
              {...(pendientes === 0
                ? ESTILOS_TARJETA.grupoCompleto
                : ESTILOS_TARJETA.grupoPendiente)}
              titulo={tituloGrupo(g, datos.inicio)}
              texto={textoPendientes(pendientes)}
              onTap={() => navegacion.abrirGrupo(g.id)}
            />
          </View>
        );
      }),
    ];
  };

  return (
    <PaginaInicio
      carga={carga}
      testID="inicio-tutor"
      compacto={compacto}
      sesion={auth}
      encabezado={{ panel: 'Panel de Tutor - Orvanta', tamano: 'grande' }}
      avisoPerfil={{
        mensaje: 'agrega tu correo institucional y teléfono para poder recuperar tu contraseña.',
        onCompletar: () => void completarPerfil(),
        estilo: styles.separado,
      }}
      contenido={(datos) => [
        ...tarjetasDeGrupos(datos),
        <View key="material" style={styles.separado}>
          <TarjetaGrande
            compacto={compacto}
            {...ESTILOS_TARJETA.material}
            titulo="Material de Apoyo"
            texto={textoMateriales(datos.inicio.totalMateriales)}
            onTap={abrirMaterial}
          />
        </View>,
      ]}
      // A tutor without groups has nothing to send: no reminder.
      pie={(datos) =>
        datos.grupos.length === 0
          ? null
          : { icono: 'calendar-outline', texto: textoRecordatorio(datos.inicio) }
      }
    />
  );
}

const styles = StyleSheet.create({
  separado: { marginTop: spacing.sm },
});
