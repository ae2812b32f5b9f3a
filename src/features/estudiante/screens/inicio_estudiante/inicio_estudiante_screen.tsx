import { useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';

import { EncabezadoInicio } from '../../../../core/components/encabezado_inicio';
import { VistaCarga } from '../../../../core/components/vista_carga';
import { useApiClient, useAuthProvider } from '../../../../core/scope';
import { palette } from '../../../../core/theme';
import { useAbrirPerfilYRecargar, useCarga } from '../../../../core/use_carga';
import { ContenidoConPie, PieInicio } from '../../../navegacion/components/pie_inicio';
import { PageHeader } from '../../../navegacion/components/page_header';
import { BannerPerfil } from '../../../perfil/components/banner_perfil';
import type { InicioEstudiante } from '../../models/inicio_estudiante';
import { EstudianteService } from '../../services/estudiante_service';
import { _SeguimientoCard } from './seguimiento_card';
import { _InformacionTutoriaCard } from './informacion_tutoria_card';

/** Below this screen width the home uses its compact layout. */
export const ANCHO_COMPACTO = 360;

/** The student's first tab: greeting, profile banner, assignment and follow-up. */
export function InicioEstudianteScreen() {
  const api = useApiClient();
  const auth = useAuthProvider();
  const [_service] = useState(() => new EstudianteService(api));
  const compacto = useWindowDimensions().width < ANCHO_COMPACTO;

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

  const control = <RefreshControl refreshing={refrescando} onRefresh={refrescar} />;

  const _contenido = (_inicio: InicioEstudiante) => (
    <ContenidoConPie
      testID="inicio-estudiante-lista"
      margen={compacto ? 12 : 16}
      refreshControl={control}
      hijos={[
        <EncabezadoInicio
          key="encabezado"
          nombre={auth.usuario?.nombre ?? ''}
          panel="Panel de Estudiante - Orvanta"
          tamano="mediano"
          compacto={compacto}
          aviso={
            auth.perfilIncompleto ? (
              <View style={styles.separado}>
                <BannerPerfil
                  mensaje="agrega tu correo y teléfono para poder recuperar tu contraseña."
                  onCompletar={() => void _completarPerfil()}
                />
              </View>
            ) : null
          }
        />,
        <View key="informacion" style={styles.separado}>
          <_InformacionTutoriaCard
            informacion={_inicio.informacionTutoria}
            aviso={_inicio.avisoTutoria}
            compacto={compacto}
          />
        </View>,
        <View key="seguimiento" style={styles.separado}>
          <_SeguimientoCard inicio={_inicio} compacto={compacto} />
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

  return (
    <View style={styles.pagina}>
      <PageHeader title="Inicio" showBack={false} showProfile />
      <View style={styles.cuerpo}>
        <VistaCarga
          datos={_inicio}
          error={_error}
          onRetry={() => void _cargar()}
          refreshControl={control}
          errorTestID="inicio-estudiante-error"
        >
          {_contenido}
        </VistaCarga>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: palette.surface },
  cuerpo: { flex: 1 },
  separado: { marginTop: 16 },
});
