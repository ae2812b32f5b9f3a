/*
 * Loads the student's home data and hands it to the shared home page, which shows it as two cards.
 * One service is created for each mount; its reading function goes to useCarga, and the resulting
 * load drives both the page and the reload after the profile closes. Each loaded answer also
 * updates the session's profile flag, and the page receives the session to decide on the banner.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Lectura } from '@core/http/api_client';
import { PaginaInicio } from '@core/marco/pagina_inicio';
import { useApiClient } from '@core/scope';
import { spacing, useCompacto } from '@core/tema/theme';
import { useAbrirPerfilYRecargar, useCarga } from '@core/use_carga';
import { useAuthProvider } from '@features/auth/sesion';
import type { InicioEstudiante } from '@features/estudiante/models/inicio_estudiante';
import { EstudianteService } from '@features/estudiante/services/estudiante_service';

import { InformacionTutoriaCard } from './informacion_tutoria_card';
import { SeguimientoCard } from './seguimiento_card';

/** The student's first tab: greeting, profile banner, assignment and follow-up. */
export function InicioEstudianteScreen() {
  const api = useApiClient();
  const auth = useAuthProvider();
  // The initialiser runs once per mount, so the service, and with it "leer", keeps its identity
  // between renders.
  const [service] = useState(() => new EstudianteService(api));
  const compacto = useCompacto();

  // Memoised because useCarga receives it: a function made anew on each render would look like a
  // different source.
  const leer = useCallback((lectura?: Lectura) => service.inicio(lectura), [service]);
  // The profile banner here and the avatar dot of the header follow the server.
  const alCargar = useCallback(
    (inicio: InicioEstudiante) => auth.actualizarPerfilIncompleto(inicio.perfilIncompleto),
    [auth],
  );
  const carga = useCarga(leer, alCargar, { copiaLocal: true });

  // Opens the profile and runs the same load again once it closes, so a completed profile is
  // noticed.
  const completarPerfil = useAbrirPerfilYRecargar(carga.cargar);

  return (
    <PaginaInicio
      carga={carga}
      testID="inicio-estudiante"
      compacto={compacto}
      sesion={auth}
      encabezado={{ panel: 'Panel de Estudiante - Orvanta', tamano: 'mediano' }}
      avisoPerfil={{
        mensaje: 'agrega tu correo y teléfono para poder recuperar tu contraseña.',
        // The handler returns nothing, so the promise is explicitly discarded.
        onCompletar: () => void completarPerfil(),
        estilo: styles.separado,
      }}
      contenido={(inicio) => [
        <View key="informacion" style={styles.separado}>
          <InformacionTutoriaCard
            informacion={inicio.informacionTutoria}
            aviso={inicio.avisoTutoria}
            compacto={compacto}
          />
        </View>,
        <View key="seguimiento" style={styles.separado}>
          <SeguimientoCard inicio={inicio} compacto={compacto} />
        </View>,
      ]}
      pie={{
        icono: 'information-circle-outline',
        texto:
          'El Orvanta impulsa tu desarrollo académico y personal durante tus primeros semestres en el Instituto.',
      }}
    />
  );
}

const styles = StyleSheet.create({
  separado: { marginTop: spacing.md },
});
