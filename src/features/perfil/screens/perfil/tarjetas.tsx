/*
 * Draws the two cards of the profile page: the user's identity with academic or professional data,
 * and the contact form. Both are memoised and hold no state; the profile, the text holders, the
 * errors and the busy flag come in from the screen. Edits and submissions go back through
 * callbacks, and the keyboard leads from the e-mail to the telephone and from there to saving.
 */
import { Text, View } from 'react-native';

import { AppAlert } from '@core/kit/alerts';
import { AppCard, SectionHeader } from '@core/kit/app_card';
import { type TextInputFormatter, AppTextField } from '@core/kit/app_text_field';
import { AppBadge } from '@core/kit/badges';
import { AppButton } from '@core/kit/buttons';
import { InitialsAvatar } from '@core/kit/initials_avatar';
import type { FocusNode, TextController } from '@core/kit/text_controller';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import type { Perfil } from '@features/perfil/models/perfil';

import { Dato } from './dato';

/**
 * Applied through the field's maxLength, so a pasted text of 300 characters ends up with 255.
 */
export const LARGO_CORREO = 255;
/**
 * Applied by the formatter, not through maxLength, which would count separators: cutting
 * "55-1234-5678" at ten characters would leave just eight digits, while dropping the dashes first
 * keeps all ten.
 */
export const LARGO_TELEFONO = 10;

/** Digits only, at most ten; pasted spaces and dashes are dropped before counting. */
export const soloDigitos: TextInputFormatter = (siguiente) =>
  siguiente.replace(/\D/g, '').slice(0, LARGO_TELEFONO);

/** Who the user is: head row and the academic or professional data. */
export const Datos = memo(function Datos({ perfil, inset }: { perfil: Perfil; inset: number }) {
  // The role picks one of two sections. A tutor gets study level and career; a student gets
  // career, period, semester, group and tutor. The semester is tested against null explicitly, so
  // a number is turned into text and a missing one stays null for the unassigned wording. A
  // missing period has its own sentence instead.
  return (
    <AppCard elevated={false} inset={inset} testID="perfil-datos">
      <View style={styles.cabecera}>
        <InitialsAvatar initials={InitialsAvatar.fromName(perfil.nombre)} size={64} />
        <View style={styles.identidad}>
          <Text style={styles.nombre}>{perfil.nombreVisible}</Text>
          <Text style={styles.identificador}>{perfil.identificadorTexto}</Text>
          <AppBadge text={perfil.rolTexto} color="blue" />
        </View>
      </View>
      <View style={styles.separador} />
      {perfil.esTutor ? (
        <View style={styles.seccion}>
          <SectionHeader title="Información profesional" />
          <Dato label="Nivel de estudio" value={perfil.nivelEstudio} />
          {Dato.baja({ label: 'Carrera', dato: perfil.carrera })}
        </View>
      ) : (
        <View style={styles.seccion}>
          <SectionHeader title="Información académica" />
          {Dato.baja({ label: 'Carrera', dato: perfil.carrera })}
          <Dato label="Periodo" value={perfil.periodo ?? 'No hay un periodo activo'} />
          <View style={styles.columnas}>
            <View style={styles.columna}>
              <Dato
                label="Semestre"
                value={perfil.semestre === null ? null : String(perfil.semestre)}
              />
            </View>
            <View style={styles.columna}>
              <Dato label="Grupo" value={perfil.grupo} />
            </View>
          </View>
          {Dato.baja({ label: 'Tutor', dato: perfil.tutor })}
        </View>
      )}
    </AppCard>
  );
});

/**
 * The typed texts are not props: they live in the two controllers, which the screen reads when
 * saving.
 */
export interface ContactoProps {
  /**
   * Changes only the e-mail's label: institutional for a tutor, recovery for a student.
   */
  esTutor: boolean;
  /**
   * Comes from the loaded profile, not from what is being typed, so the warning stays until the
   * server sends a complete profile.
   */
  perfilIncompleto: boolean;
  inset: number;
  correo: TextController;
  telefono: TextController;
  /**
   * Shared by both fields: submitting the e-mail asks it for focus, and the telephone field is
   * attached to it.
   */
  focoTelefono: FocusNode;
  /**
   * The server's message for the e-mail, or null when there is none to show.
   */
  errorCorreo: string | null;
  errorTelefono: string | null;
  /**
   * Puts the button in its loading state; the screen has its own check against a second save.
   */
  guardando: boolean;
  /**
   * Called on each edit so that the screen can remove a message that no longer fits the text.
   */
  onCorreoEditado: () => void;
  onTelefonoEditado: () => void;
  /**
   * Reached from the button and from the telephone keyboard's "done" key, so both follow the same
   * path.
   */
  onGuardar: () => void;
}

/** The two contact data the user may change, and "Guardar". */
export const Contacto = memo(function Contacto(props: ContactoProps) {
  // The e-mail is limited in length but not reformatted while typing; the screen removes spaces
  // and capitals on saving. The telephone is filtered at each change.
  return (
    <AppCard elevated={false} inset={props.inset} testID="perfil-contacto">
      <View style={styles.contacto}>
        <View style={styles.encabezado}>
          <Text style={styles.titulo} accessibilityRole="header" aria-level={2}>
            Datos de contacto
          </Text>
          <Text style={styles.explicacion}>
            Se usan para recuperar tu contraseña y mantenerte informado.
          </Text>
        </View>
        {props.perfilIncompleto && (
          <AppAlert type="warning" message="Completa tu correo y teléfono." />
        )}
        <AppTextField
          controller={props.correo}
          label={props.esTutor ? 'Correo institucional' : 'Correo de recuperación'}
          hint="nombre@ejemplo.com"
          icon="mail-outline"
          errorText={props.errorCorreo}
          keyboardType="email-address"
          textInputAction="next"
          onSubmitted={() => props.focoTelefono.requestFocus()}
          onChanged={props.onCorreoEditado}
          maxLength={LARGO_CORREO}
          autofillHints={['email']}
        />
        <AppTextField
          controller={props.telefono}
          focusNode={props.focoTelefono}
          label="Teléfono"
          hint="10 dígitos"
          icon="call-outline"
          errorText={props.errorTelefono}
          keyboardType="phone-pad"
          textInputAction="done"
          onSubmitted={props.onGuardar}
          onChanged={props.onTelefonoEditado}
          inputFormatters={[soloDigitos]}
          autofillHints={['telephoneNumber']}
        />
        <AppButton
          label="Guardar"
          loading={props.guardando}
          loadingLabel="Guardando..."
          large
          onPressed={props.onGuardar}
        />
      </View>
    </AppCard>
  );
});

/**
 * The identity column asks for 160 beside a 64 avatar and a 16 gap, so it drops below the avatar
 * once the row is narrower than 240. Above that it grows into the free space, and shrinking keeps
 * a long name inside the card.
 */
const styles = themedStyles(() => ({
  // A narrow card (a zoomed phone) puts the avatar above the name rather than cutting the name.
  cabecera: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  identidad: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    gap: spacing.xxs,
    alignItems: 'flex-start',
  },
  nombre: {
    ...font('bold'),
    ...typeScale.title,
    color: palette.text,
  },
  identificador: { ...font('regular'), ...typeScale.body, color: palette.textSecondary },
  separador: { height: 1, backgroundColor: palette.border, marginVertical: spacing.md },
  seccion: { gap: 14 },
  columnas: { flexDirection: 'row', gap: spacing.md },
  columna: { flex: 1 },
  contacto: { gap: spacing.md },
  encabezado: { gap: spacing.xxs },
  titulo: { ...font('semibold'), ...typeScale.subtitle, color: palette.text },
  explicacion: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    color: palette.textSecondary,
  },
}));
