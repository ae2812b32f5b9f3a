import type { ReactNode } from 'react';
import { RefreshControl, type StyleProp, View, type ViewStyle } from 'react-native';

import { VistaCarga } from '@core/kit/vista_carga';
import { palette, spacing, themedStyles } from '@core/tema/theme';
import type { Carga } from '@core/use_carga';

import { AvisoSinConexion } from './aviso_sin_conexion';
import { BannerPerfil, type BannerPerfilProps } from './banner_perfil';
import { EncabezadoInicio, type EncabezadoInicioProps } from './encabezado_inicio';
import { PageHeader } from './page_header';
import { ContenidoConPie, PieInicio, type PieInicioProps } from './pie_inicio';

export interface PaginaInicioProps<T> {
  /** The home's load, with its reloads and pull-to-refresh. */
  carga: Carga<T>;
  /** The prefix of the test ids of the list and of the error view. */
  testID: string;
  compacto: boolean;
  /** Who is greeted, and whether the profile notice shows. */
  sesion: {
    readonly usuario: { readonly nombre: string } | null;
    readonly perfilIncompleto: boolean;
  };
  encabezado: Pick<EncabezadoInicioProps, 'panel' | 'tamano'>;
  /** The notice under the greeting while the profile is incomplete, and its place. */
  avisoPerfil: BannerPerfilProps & { estilo: StyleProp<ViewStyle> };
  /** The elements under the greeting, once loaded, in order. */
  contenido: (datos: T) => ReactNode[];
  /** The footer note; from the loaded data when it depends on them, none to leave it out. */
  pie: PieInicioProps | ((datos: T) => PieInicioProps | null);
}

/** A role's first tab: the "Inicio" header, then its greeting, content and footer once loaded. */
export function PaginaInicio<T>({
  carga,
  testID,
  compacto,
  encabezado,
  sesion,
  avisoPerfil: { estilo, ...aviso },
  contenido,
  pie,
}: PaginaInicioProps<T>) {
  const control = <RefreshControl refreshing={carga.refrescando} onRefresh={carga.refrescar} />;
  return (
    <View style={styles.pagina}>
      <PageHeader title="Inicio" showBack={false} showProfile />
      <AvisoSinConexion desde={carga.sinConexionDesde} />
      <View style={styles.cuerpo}>
        <VistaCarga
          datos={carga.datos}
          error={carga.error}
          onRetry={() => void carga.cargar()}
          refreshControl={control}
          errorTestID={`${testID}-error`}
        >
          {(datos) => {
            const nota = typeof pie === 'function' ? pie(datos) : pie;
            return (
              <ContenidoConPie
                testID={`${testID}-lista`}
                margen={compacto ? spacing.sm : spacing.md}
                refreshControl={control}
                hijos={[
                  <EncabezadoInicio
                    key="encabezado"
                    nombre={sesion.usuario?.nombre ?? ''}
                    {...encabezado}
                    compacto={compacto}
                    aviso={
                      sesion.perfilIncompleto ? (
                        <View style={estilo}>
                          <BannerPerfil {...aviso} />
                        </View>
                      ) : null
                    }
                  />,
                  ...contenido(datos),
                ]}
                pie={nota === null ? null : <PieInicio {...nota} />}
              />
            );
          }}
        </VistaCarga>
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  pagina: { flex: 1, backgroundColor: palette.surface },
  cuerpo: { flex: 1 },
}));
