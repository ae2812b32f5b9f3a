/* The step indicator and the three step bodies of the password-recovery page. */
import { Fragment } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '@core/kit/app_icon';
import { AppTextField, FieldErrorSlot } from '@core/kit/app_text_field';
import { AppButton, AppTextLink } from '@core/kit/buttons';
import type { FocusNode, TextController } from '@core/kit/text_controller';
import { font, halos, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import { CodigoInput } from '@features/auth/components/codigo_input';
import { ParPassword } from '@features/auth/components/par_password';

/**
 * The position in this list is the `Paso` value, so the order matters. `etiqueta` is also the
 * React key in the indicator and must stay unique. `as const` makes this a tuple of three, which
 * lets `PASOS[paso]` be read without an undefined check. A fourth step would also need a wider
 * `Paso` and a change to the 3 written into the indicator's texts and attributes.
 */
export const PASOS = [
  {
    etiqueta: 'Correo',
    titulo: 'Recuperar contraseña',
    subtitulo:
      'Ingresa el correo electrónico asociado a tu cuenta y te enviaremos un código de verificación.',
  },
  {
    etiqueta: 'Código',
    titulo: 'Verifica tu correo',
    subtitulo: 'Ingresa el código de 6 dígitos que enviamos a tu correo electrónico.',
  },
  {
    etiqueta: 'Nueva contraseña',
    titulo: 'Nueva contraseña',
    subtitulo: 'Escribe tu nueva contraseña.',
  },
] as const;

/**
 * Counts from zero, while everything the user sees or hears adds one: `paso` 1 is announced as
 * "Paso 2 de 3: Código".
 */
export type Paso = 0 | 1 | 2;

/** The window width under which the three step labels no longer fit beside one another. */
const ANCHO_CON_ETIQUETAS = 280;

/** Three steps left to right, each a circle above its label, joined by lines. */
export function IndicadorPasos({ paso }: { paso: Paso }) {
  // Where three labels cannot stand side by side (a narrow window or large text), the circles
  // stand alone and the current step is named once under them.
  const { width, fontScale } = useWindowDimensions();
  // Larger text raises the limit in proportion. At a font scale of 1 the labels go below 280; at
  // 1.5 the limit is 420, so a window 390 wide shows bare circles. A width exactly at the limit
  // keeps its labels.
  const sinEtiquetas = width < ANCHO_CON_ETIQUETAS * fontScale;
  // The row is one accessible element, so a screen reader gets a single sentence instead of three
  // circles and their labels. The line of text under the bare circles repeats that sentence for
  // the eye and is hidden with `aria-hidden`, or it would be read twice.
  return (
    <View>
      <View
        style={styles.indicador}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`Paso ${paso + 1} de 3: ${PASOS[paso].etiqueta}`}
        accessibilityValue={{ min: 1, max: 3, now: paso + 1 }}
        // react-native-web reads no accessibilityValue: the browser needs the attributes.
        aria-valuemin={1}
        aria-valuemax={3}
        aria-valuenow={paso + 1}
      >
        {PASOS.map((p, i) => {
          // With `paso` 1, circle 0 is done and shows the check mark, circle 1 is current and
          // shows its number inside the ring, and circle 2 is still grey. The line before circle i
          // is coloured once `paso` reaches i, so here the first line is coloured and the second
          // is not.
          const hecho = i < paso;
          const actual = i === paso;
          return (
            <Fragment key={p.etiqueta}>
              {i > 0 && (
                <View
                  testID={`linea-${i}`}
                  style={[
                    styles.linea,
                    { backgroundColor: paso >= i ? palette.primary : palette.border },
                  ]}
                />
              )}
              <View style={[styles.paso, sinEtiquetas && styles.pasoSolo]} testID={`paso-${i}`}>
                <View style={[styles.halo, actual && { borderColor: halos.focus }]}>
                  <View
                    style={[
                      styles.circulo,
                      { backgroundColor: hecho || actual ? palette.primary : palette.border },
                    ]}
                  >
                    {hecho ? (
                      <AppIcon
                        icon="checkmark"
                        size={14}
                        color={palette.onPrimary}
                        testID={`hecho-${i}`}
                      />
                    ) : (
                      <Text
                        style={[
                          styles.numero,
                          { color: actual ? palette.onPrimary : palette.muted },
                        ]}
                      >
                        {i + 1}
                      </Text>
                    )}
                  </View>
                </View>
                {!sinEtiquetas && (
                  <Text
                    style={[
                      styles.etiqueta,
                      actual ? styles.etiquetaActual : null,
                      { color: hecho || actual ? palette.text : palette.muted },
                    ]}
                  >
                    {p.etiqueta}
                  </Text>
                )}
              </View>
            </Fragment>
          );
        })}
      </View>
      {sinEtiquetas && (
        <Text style={[styles.etiqueta, styles.etiquetaActual, styles.pasoActual]} aria-hidden>
          {`Paso ${paso + 1} de 3: ${PASOS[paso].etiqueta}`}
        </Text>
      )}
    </View>
  );
}

/**
 * The text and the focus belong to the page, which passes them in; the step bodies hold no state
 * of their own. A null `error` means there is nothing to show.
 */
export interface PasoCorreoProps {
  correo: TextController;
  foco: FocusNode;
  error: string | null;
  cargando: boolean;
  onEditar: () => void;
  onEnviar: () => void;
}

/**
 * The keyboard's "send" and the button share `onEnviar`. The keyboard path does not look at
 * `cargando`, so the callback can be invoked while a request is under way.
 */
export function PasoCorreo({ correo, foco, error, cargando, onEditar, onEnviar }: PasoCorreoProps) {
  return (
    <View>
      <AppTextField
        controller={correo}
        label="Correo electrónico"
        hint="nombre@correo.com"
        icon="mail-outline"
        errorText={error}
        keyboardType="email-address"
        textInputAction="send"
        autofillHints={['email']}
        focusNode={foco}
        onSubmitted={onEnviar}
        onChanged={onEditar}
        textCapitalization="none"
      />
      <Text style={styles.ayuda}>
        ¿No registraste un correo? Acude al Departamento de Desarrollo Académico.
      </Text>
      <AppButton
        label="Enviar código"
        loadingLabel="Enviando..."
        loading={cargando}
        onPressed={onEnviar}
        large
      />
    </View>
  );
}

/**
 * Two busy marks, because they block different things. `cargando` disables the code input and both
 * links and puts the button in its loading state; `reenviando` disables the resend link alone, so
 * a code can still be typed and verified meanwhile.
 */
export interface PasoCodigoProps {
  codigo: TextController;
  foco: FocusNode;
  error: string | null;
  cargando: boolean;
  reenviando: boolean;
  segundos: number;
  onCambiarCodigo: (texto: string) => void;
  onVerificar: () => void;
  onReenviar: () => void;
  onCambiarCorreo: () => void;
}

/**
 * While `segundos` is 1 or more the countdown stands where the resend link would be; at 0 the link
 * takes its place. The link needs both busy marks to be off.
 */
export function PasoCodigo(props: PasoCodigoProps) {
  const { codigo, foco, error, cargando, reenviando, segundos } = props;
  // The id given to the code input and the `nativeID` of the error slot must stay equal, as the
  // input refers to its message by that id. The countdown's live region is off so that it is not
  // read aloud every second.
  return (
    <View>
      <Text style={styles.etiquetaCampo}>Código de verificación</Text>
      <CodigoInput
        controlador={codigo}
        foco={foco}
        onChanged={props.onCambiarCodigo}
        habilitado={!cargando}
        conError={error !== null}
        idError="codigo-error"
      />
      <FieldErrorSlot message={error} nativeID="codigo-error" />
      <Text style={styles.ayuda}>
        ¿No lo recibiste? Revisa tu carpeta de spam o solicita un nuevo código.
      </Text>
      <AppButton
        label="Verificar"
        loadingLabel="Verificando..."
        loading={cargando}
        onPressed={props.onVerificar}
        large
      />
      <View style={styles.acciones}>
        {segundos >= 1 ? (
          <Text style={styles.cuenta} accessibilityLiveRegion="none">
            {`Reenviar código en ${segundos} s`}
          </Text>
        ) : (
          <AppTextLink
            text={reenviando ? 'Enviando...' : 'Reenviar código'}
            onTap={reenviando || cargando ? undefined : props.onReenviar}
          />
        )}
        <AppTextLink text="Cambiar correo" onTap={cargando ? undefined : props.onCambiarCorreo} />
      </View>
    </View>
  );
}

/**
 * Each field has its own message and its own edit callback, so the page can clear one without
 * touching the other.
 */
export interface PasoPasswordProps {
  password: TextController;
  confirmacion: TextController;
  passwordFoco: FocusNode;
  confirmacionFoco: FocusNode;
  errorPassword: string | null;
  errorConfirmacion: string | null;
  cargando: boolean;
  onEditarPassword: () => void;
  onEditarConfirmacion: () => void;
  onGuardar: () => void;
}

/**
 * Kept outside the component so that each render passes the same object. These are hints only: the
 * minimum of 8 is not enforced here, and a refusal arrives through `errorPassword`.
 */
const PISTAS = { nueva: 'Mínimo 8 caracteres', confirmacion: 'Repite tu nueva contraseña' };

/**
 * Checks nothing itself. Finishing in the pair of fields and pressing the button both lead to
 * `onGuardar`, and the outcome comes back as the two error props.
 */
export function PasoPassword(props: PasoPasswordProps) {
  return (
    <View>
      <ParPassword
        nueva={props.password}
        confirmacion={props.confirmacion}
        focoNueva={props.passwordFoco}
        focoConfirmacion={props.confirmacionFoco}
        errorNueva={props.errorPassword}
        errorConfirmacion={props.errorConfirmacion}
        etiquetaConfirmacion="Confirmar contraseña"
        sujetoConfirmacion="confirmación de la contraseña"
        pistas={PISTAS}
        autocompletarConfirmacion
        onEditarNueva={props.onEditarPassword}
        onEditarConfirmacion={props.onEditarConfirmacion}
        onListo={props.onGuardar}
      />
      <View style={styles.espacio} />
      <AppButton
        label="Guardar contraseña"
        loadingLabel="Guardando..."
        loading={props.cargando}
        onPressed={props.onGuardar}
        large
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  indicador: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: spacing.lg },
  // On a narrow card the steps give up width (their labels wrap) before the lines between them do.
  paso: { alignItems: 'center', width: 84, flexShrink: 1, minWidth: 60 },
  pasoSolo: { width: 36, minWidth: 36 },
  pasoActual: { color: palette.text, marginTop: -spacing.xs, marginBottom: spacing.md },
  halo: { borderRadius: 20, borderWidth: 4, borderColor: 'transparent' },
  circulo: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numero: { ...font('semibold'), ...typeScale.footnote },
  etiqueta: {
    ...font('regular'),
    ...typeScale.caption,
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
  etiquetaActual: { ...font('bold') },
  linea: { flexGrow: 1, flexShrink: 0, flexBasis: 24, height: 2, borderRadius: 1, marginTop: 17 },
  etiquetaCampo: {
    ...font('semibold'),
    ...typeScale.body,
    color: palette.text,
    marginBottom: spacing.xs,
  },
  ayuda: {
    ...font('regular'),
    ...typeScale.footnote,
    color: palette.textSecondary,
    marginVertical: 14,
  },
  acciones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
    gap: spacing.xs,
  },
  cuenta: { ...font('regular'), ...typeScale.body, color: palette.hint, paddingVertical: 6 },
  espacio: { height: 16 },
}));
