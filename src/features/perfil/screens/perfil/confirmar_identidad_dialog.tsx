import { useCallback, useEffect, useRef, useState } from 'react';

import { AppTextField } from '@core/kit/app_text_field';
import { AppButton } from '@core/kit/buttons';
import { AppDialog, DialogTone } from '@core/kit/dialogs';
import { showDialog } from '@core/kit/overlay';
import { useFocusNode, useTextController } from '@core/kit/text_controller';
import { memo } from '@core/tema/contexto';
import { useMounted } from '@core/use_mounted';

export const TITULO_CONFIRMAR_IDENTIDAD = 'Confirma que eres tú';
export const MENSAJE_PASSWORD_VACIA = 'Ingresa tu contraseña actual.';

/** Takes the typed password; completes with the error for it, or null when the save went through. */
export type OnConfirmar = (password: string) => Promise<string | null>;

interface Props {
  onConfirmar: OnConfirmar;
  /** Closes the dialog (after a save that went through). */
  cerrar: () => void;
  /** Read by the overlay at each back action or outside tap: true refuses them. */
  enviando: { current: boolean };
}

/** Asks for the current password before a recorded e-mail is changed. */
export const ConfirmarIdentidadDialog = memo(function ConfirmarIdentidadDialog({
  onConfirmar,
  cerrar,
  enviando: enviandoRef,
}: Props) {
  const campoPassword = useTextController();
  const foco = useFocusNode();
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const errorRef = useRef<string | null>(null);
  errorRef.current = error;

  useEffect(() => {
    foco.requestFocus();
  }, [foco]);

  const confirmar = useCallback(async () => {
    if (enviandoRef.current) return;
    // Not trimmed: a password may be made of spaces.
    const password = campoPassword.text;
    if (password === '') {
      setError(MENSAJE_PASSWORD_VACIA);
      return;
    }
    enviandoRef.current = true;
    setEnviando(true);
    setError(null);
    let respuesta: string | null;
    try {
      respuesta = await onConfirmar(password);
    } catch (error) {
      // Never left stuck busy: the dialog must stay usable and closable.
      enviandoRef.current = false;
      if (mounted()) setEnviando(false);
      throw error;
    }
    if (!mounted()) return;
    if (respuesta === null) {
      cerrar();
      return;
    }
    enviandoRef.current = false;
    setEnviando(false);
    setError(respuesta);
  }, [campoPassword, cerrar, enviandoRef, mounted, onConfirmar]);

  const alEditar = useCallback(() => {
    if (errorRef.current !== null) setError(null);
  }, []);

  return (
    <AppDialog
      title={TITULO_CONFIRMAR_IDENTIDAD}
      message="Para cambiar tu correo, ingresa tu contraseña actual."
      icon="lock-closed-outline"
      iconColor={DialogTone.info.iconColor}
      iconBackground={DialogTone.info.iconBackground}
      content={
        <AppTextField
          controller={campoPassword}
          focusNode={foco}
          hint="Contraseña actual"
          icon="lock-closed-outline"
          password
          errorText={error}
          textInputAction="done"
          onSubmitted={() => void confirmar()}
          onChanged={alEditar}
          autofillHints={['password']}
          enabled={!enviando}
        />
      }
      actions={[
        <AppButton
          key="cancelar"
          label="Cancelar"
          variant="secondary"
          onPressed={enviando ? undefined : cerrar}
        />,
        <AppButton
          key="confirmar"
          label="Confirmar"
          loading={enviando}
          onPressed={() => void confirmar()}
        />,
      ]}
    />
  );
});

/**
 * Shows the identity check and waits until it closes. While a save runs, neither the back action
 * nor a tap outside closes it.
 */
export async function confirmarIdentidad(onConfirmar: OnConfirmar): Promise<void> {
  const enviando = { current: false };
  await showDialog<true>(
    (close) => (
      <ConfirmarIdentidadDialog
        onConfirmar={onConfirmar}
        cerrar={() => close(true)}
        enviando={enviando}
      />
    ),
    { dismissible: () => !enviando.current, label: TITULO_CONFIRMAR_IDENTIDAD },
  );
}
