/*
 * Draws one label with its value below, or a muted placeholder when the value is absent or blank.
 * `Dato.baja` unpacks a `DatoConBaja` record into the same view, which adds the withdrawn mark.
 */
import { Text, View } from 'react-native';

import { memo } from '@core/tema/contexto';
import { font, palette, themedStyles, typeScale } from '@core/tema/theme';
import type { DatoConBaja } from '@features/perfil/models/perfil';

export const SIN_ASIGNAR = 'Sin asignar';

interface DatoProps {
  label: string;
  value?: string | null;
  /** Marks a shown value as withdrawn. */
  dadoDeBaja?: boolean;
}

/** One labelled value of the profile; "Sin asignar" when there is none. */
const DatoView = memo(function Dato({ label, value, dadoDeBaja = false }: DatoProps) {
  // The loose comparison catches both null and undefined, and a value such as '  ' trims to
  // nothing and counts as empty too. The withdrawn mark is then not drawn.
  const vacio = value == null || value.trim() === '';
  return (
    <View style={styles.dato}>
      <Text style={styles.label}>{label}</Text>
      {vacio ? (
        <Text style={[styles.valor, styles.sinValor]}>{SIN_ASIGNAR}</Text>
      ) : (
        <Text style={styles.valor}>
          {value}
          {dadoDeBaja && <Text style={styles.baja}> (de baja)</Text>}
        </Text>
      )}
    </View>
  );
});

/** `Dato` from a possibly withdrawn record (none: no value). */
function baja({ label, dato }: { label: string; dato: DatoConBaja | null }) {
  // For a null record the flag is undefined, which the view's default turns into false.
  return <DatoView label={label} value={dato?.nombre ?? null} dadoDeBaja={dato?.dadoDeBaja} />;
}

/**
 * `Object.assign` adds `baja` to the component itself, so one import offers both `<Dato>` and
 * `<Dato.baja>`.
 */
export const Dato = Object.assign(DatoView, { baja });

const styles = themedStyles(() => ({
  dato: { gap: 2 },
  label: { ...font('medium'), ...typeScale.caption, color: palette.textSecondary },
  valor: {
    ...font('regular'),
    ...typeScale.calloutParagraph,
    color: palette.text,
  },
  sinValor: { color: palette.hint },
  baja: { ...font('regular'), ...typeScale.caption, color: palette.hint },
}));
