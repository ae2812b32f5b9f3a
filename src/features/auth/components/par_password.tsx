/* The new password and its confirmation, as the change and the recovery of a password ask them. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTextField } from '@core/kit/app_text_field';
import type { FocusNode, TextController } from '@core/kit/text_controller';

export interface ParPasswordProps {
  nueva: TextController;
  confirmacion: TextController;
  focoNueva: FocusNode;
  focoConfirmacion: FocusNode;
  errorNueva: string | null;
  errorConfirmacion: string | null;
  etiquetaConfirmacion: string;
  /** What the confirmation's show/hide button names ("confirmación de la contraseña"). */
  sujetoConfirmacion: string;
  /** The placeholders of the two fields; none when omitted. */
  pistas?: { readonly nueva: string; readonly confirmacion: string };
  /** The confirmation also offers the autofilled new password. */
  autocompletarConfirmacion?: boolean;
  /** Shown right under the new password (the strength meter). */
  bajoNueva?: ReactNode;
  onEditarNueva: () => void;
  onEditarConfirmacion: () => void;
  /** The keyboard's "done" on the confirmation. */
  onListo: () => void;
}

export function ParPassword(props: ParPasswordProps) {
  const { focoConfirmacion } = props;
  return (
    <>
      <AppTextField
        controller={props.nueva}
        label="Nueva contraseña"
        hint={props.pistas?.nueva}
        icon="lock-closed-outline"
        password
        toggleSubject="nueva contraseña"
        errorText={props.errorNueva}
        textInputAction="next"
        autofillHints={['newPassword']}
        focusNode={props.focoNueva}
        onSubmitted={() => focoConfirmacion.requestFocus()}
        onChanged={props.onEditarNueva}
      />
      {props.bajoNueva}
      <View style={styles.espacio} />
      <AppTextField
        controller={props.confirmacion}
        label={props.etiquetaConfirmacion}
        hint={props.pistas?.confirmacion}
        icon="lock-closed-outline"
        password
        toggleSubject={props.sujetoConfirmacion}
        errorText={props.errorConfirmacion}
        textInputAction="done"
        autofillHints={props.autocompletarConfirmacion === true ? ['newPassword'] : undefined}
        focusNode={focoConfirmacion}
        onSubmitted={props.onListo}
        onChanged={props.onEditarConfirmacion}
      />
    </>
  );
}

const styles = StyleSheet.create({
  espacio: { height: 16 },
});
