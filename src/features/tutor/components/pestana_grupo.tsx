import { Pressable, Text, View } from 'react-native';

import { AreaTactil, holguraTactil } from '@core/kit/area_tactil';
import type { PropsTeclado } from '@core/kit/teclado_pestanas';
import { memo } from '@core/tema/contexto';
import {
  evaluationColors,
  font,
  palette,
  spacing,
  themedStyles,
  typeScale,
} from '@core/tema/theme';
import type { Grupo } from '@features/tutor/models/grupo';

export const ALTO_TIRA_GRUPOS = 40;
const HOLGURA_PESTANA = holguraTactil(ALTO_TIRA_GRUPOS);

export interface PestanaGrupoProps {
  grupo: Grupo;
  seleccionada: boolean;
  /** Receives the group's id, so one stable action serves every tab. */
  onTap: (grupoId: number) => void;
  /** The strip's keyboard (one Tab stop, arrows among the groups); none off the web. */
  teclado?: PropsTeclado;
}

/** What a screen reader calls a group's tab: its label and where its submission stands. */
export function nombrePestanaGrupo(grupo: Grupo): string {
  switch (grupo.estadoEnvio.clave) {
    case 'enviado':
      return `${grupo.etiqueta}, enviada`;
    case 'cambios_sin_enviar':
      return `${grupo.etiqueta}, con cambios sin enviar`;
    default:
      return `${grupo.etiqueta}, sin enviar`;
  }
}

/** One group of the strip: a pill with the submission dot and the group's label. */
export const PestanaGrupo = memo(function PestanaGrupo({
  grupo,
  seleccionada,
  onTap,
  teclado,
}: PestanaGrupoProps) {
  const enviado = grupo.enviado;
  return (
    <Pressable
      {...teclado}
      onPress={() => onTap(grupo.id)}
      accessibilityRole="tab"
      accessibilityLabel={nombrePestanaGrupo(grupo)}
      accessibilityState={{ selected: seleccionada }}
      // react-native-web reads no accessibilityState: the browser needs the attribute.
      aria-selected={seleccionada}
      hitSlop={HOLGURA_PESTANA}
      style={[styles.tab, seleccionada ? styles.seleccionada : styles.normal]}
    >
      <AreaTactil holgura={HOLGURA_PESTANA} />
      <View
        testID={enviado ? 'punto-enviado' : 'punto-sin-enviar'}
        style={[
          styles.punto,
          {
            backgroundColor: enviado ? evaluationColors.tabSent : evaluationColors.tabPending,
          },
          seleccionada && styles.anillo,
        ]}
      />
      <Text style={[styles.etiqueta, { color: seleccionada ? palette.onPrimary : palette.text }]}>
        {grupo.etiqueta}
      </Text>
    </Pressable>
  );
});

const styles = themedStyles(() => ({
  tab: {
    minHeight: ALTO_TIRA_GRUPOS,
    borderRadius: ALTO_TIRA_GRUPOS / 2,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
  },
  seleccionada: {
    backgroundColor: evaluationColors.tabSelected,
    borderColor: evaluationColors.tabSelected,
  },
  normal: { backgroundColor: palette.surface, borderColor: palette.border },
  punto: { width: 8, height: 8, borderRadius: 4 },
  anillo: {
    borderWidth: 1.5,
    borderColor: palette.onPrimary,
    width: 11,
    height: 11,
    borderRadius: 5.5,
  },
  etiqueta: { ...font('semibold'), ...typeScale.body },
}));
