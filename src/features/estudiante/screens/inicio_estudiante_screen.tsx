/*
 * Loads the student's home record and shows one of three bodies under a fixed page header: an
 * error with retry, a loading state, or the scrollable content. The service does the read and
 * useCarga holds its data, error and refresh state. After a load, alCargar writes the profile flag
 * into the session object, and the banner is shown from there, not from the loaded record. The
 * retry button and the return from the profile use the same load function, while the pull gesture
 * uses the separate refresh function.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ErrorState, LoadingState, ScrollableFill } from '../../../core/components/states';
import { useApiClient } from '../../../core/scope';
import { useAuthProvider } from '../../auth/sesion';
import { font, lineHeightFor, palette, spacing, useCompacto } from '../../../core/theme';
import { useAbrirPerfilYRecargar, useCarga } from '../../../core/use_carga';
import { ContenidoConPie, PieInicio } from '../../../core/components/pie_inicio';
import { PageHeader } from '../../../core/components/page_header';
import { BannerPerfil } from '../../../core/components/banner_perfil';
import type { InicioEstudiante } from '../models/inicio_estudiante';
import { EstudianteService } from '../services/estudiante_service';
import { SeguimientoCard } from './inicio_estudiante_mosaicos';
import { InformacionTutoriaCard } from './inicio_estudiante_tarjetas';

/** The student's first tab: greeting, profile banner, assignment and follow-up. */
export function InicioEstudianteScreen() {
  const api = useApiClient();
  const auth = useAuthProvider();
  // Created once through the lazy initialiser; a service built on each render would also give leer
  // a new identity each time.
  const [_service] = useState(() => new EstudianteService(api));
  const compacto = useCompacto();

  // Memoised together with alCargar because both are handed to useCarga, where a function that
  // changed on each render could not be told from a new source.
  const leer = useCallback(() => _service.inicio(), [_service]);
  // The profile banner here and the avatar dot of the header follow the server.
  const alCargar = useCallback(
    (inicio: InicioEstudiante) =>
      auth.actualizarResumen({ perfil_incompleto: inicio.perfilIncompleto }),
    [auth],
  );
  const {
    datos: _inicio,
    error: _error,
    cargar: _cargar,
    refrescando,
    refrescar,
  } = useCarga(leer, alCargar);

  const _completarPerfil = useAbrirPerfilYRecargar(_cargar);

  // One control element is shared by the error body and the content body, so pulling down works in
  // both. The loading body has none.
  const control = <RefreshControl refreshing={refrescando} onRefresh={refrescar} />;

  const _contenido = () => {
    // The error is tested before the data, so a non-null error replaces the content even if an
    // earlier record is still held.
    if (_error !== null) {
      return (
        <ScrollableFill refreshControl={control} testID="inicio-estudiante-error">
          <ErrorState message={_error} onRetry={() => void _cargar()} />
        </ScrollableFill>
      );
    }
    // Past this line the record is known to be non-null, which the content below relies on when it
    // reads its fields without checks.
    if (_inicio === null) return <LoadingState />;
    return (
      <ContenidoConPie
        testID="inicio-estudiante-lista"
        margen={compacto ? spacing.sm : spacing.md}
        refreshControl={control}
        hijos={[
          <Text
            key="saludo"
            style={[styles.saludo, compacto && styles.saludoCompacto]}
            accessibilityRole="header"
          >
            {`¡Hola, ${auth.usuario?.nombre ?? ''}!`}
          </Text>,
          <Text key="subtitulo" style={styles.subtitulo}>
            Panel de Estudiante - Orvanta
          </Text>,
          auth.perfilIncompleto ? (
            <View key="banner" style={styles.separado}>
              <BannerPerfil
                mensaje="agrega tu correo y teléfono para poder recuperar tu contraseña."
                onCompletar={() => void _completarPerfil()}
              />
            </View>
          ) : null,
          <View key="informacion" style={styles.separado}>
            <InformacionTutoriaCard
              informacion={_inicio.informacionTutoria}
              aviso={_inicio.avisoTutoria}
              compacto={compacto}
            />
          </View>,
          <View key="seguimiento" style={styles.separado}>
            <SeguimientoCard inicio={_inicio} compacto={compacto} />
          </View>,
        ]}
        pie={
          <PieInicio
            icono="information-circle-outline"
            texto="El Orvanta impulsa tu desarrollo académico y personal durante tus primeros semestres en el Instituto."
          />
        }
      />
    );
  };

  // The header stays outside the switching body, so it remains in place while loading and after an
  // error.
  return (
    <View style={styles.pagina}>
      <PageHeader title="Inicio" showBack={false} showProfile />
      <View style={styles.cuerpo}>{_contenido()}</View>
    </View>
  );
}

/**
 * saludoCompacto is applied after saludo and overrides size and line height together, keeping the
 * weight and colour. Changing only one of the two would pair a font size with the other's line
 * height.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: palette.surface },
  cuerpo: { flex: 1 },
  saludo: {
    ...font('bold'),
    fontSize: 24,
    lineHeight: lineHeightFor(24, 1.25),
    color: palette.text,
  },
  saludoCompacto: { fontSize: 20, lineHeight: lineHeightFor(20, 1.25) },
  subtitulo: {
    ...font('regular'),
    marginTop: spacing.xxs,
    fontSize: 14,
    color: palette.textSecondary,
  },
  separado: { marginTop: spacing.md },
});
