/*
 * What the group evaluation screen shows above itself: the level sheet, the submit confirmation,
 * the error dialog and the toasts. The screen's state reaches them through this seam.
 */
import { Keyboard, Text, View } from 'react-native';

import { AppIcon } from '@core/kit/app_icon';
import { AppBadge } from '@core/kit/badges';
import { AppButton } from '@core/kit/buttons';
import { AppDialog, DialogTone, showNoticeDialog } from '@core/kit/dialogs';
import { showDialog, showSheet } from '@core/kit/overlay';
import { AppToast } from '@core/kit/toast';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';
import { HojaNiveles } from '@features/tutor/components/hoja_niveles';
import {
  type EstudianteGrupo,
  type FechaHora,
  fechaLarga,
  type NivelDesempeno,
} from '@features/tutor/models/grupo';

export interface PeticionNivel {
  readonly estudiante: EstudianteGrupo;
  /** The levels offered: those held now (the built-in ones until the server's arrive). */
  readonly niveles: readonly NivelDesempeno[];
  readonly actual: NivelDesempeno | null;
}

export interface PeticionEnvio {
  readonly etiqueta: string;
  readonly evaluados: number;
  readonly noAcreditan: number;
  readonly fechaFin: FechaHora | null;
}

export interface Rechazo {
  readonly nombre: string;
  readonly mensaje: string;
}

export interface EfectosEstudiantes {
  /** Opens the level sheet; the chosen level, or undefined when dismissed. */
  elegirNivel(peticion: PeticionNivel): Promise<NivelDesempeno | undefined>;
  /** The submit question; true only when the tutor confirmed. */
  confirmarEnvio(peticion: PeticionEnvio): Promise<boolean>;
  mostrarError(titulo: string, mensaje: string): void;
  /** One dialog for the changes the server refused, with each student's reason. */
  avisarRechazos(rechazos: readonly Rechazo[]): void;
  toastError(mensaje: string): void;
  toastExito(mensaje: string): void;
  toastInfo(mensaje: string): void;
  /** Closes the level sheet if it is open (before a dialog opens over the screen). */
  cerrarHoja(): void;
  /** Takes the focus from whatever input holds it. */
  quitarFoco(): void;
}

/** Closes the open level sheet as a dismissal. */
let cerrarHojaAbierta: (() => void) | null = null;

export function abrirHojaNiveles({
  estudiante,
  niveles,
  actual,
}: PeticionNivel): Promise<NivelDesempeno | undefined> {
  const hoja = showSheet<NivelDesempeno | undefined>(
    (close) => {
      cerrarHojaAbierta = () => close(undefined);
      return (
        <HojaNiveles estudiante={estudiante} niveles={niveles} actual={actual} onElegir={close} />
      );
    },
    { label: 'Nivel de desempeño' },
  );
  return hoja.finally(() => {
    cerrarHojaAbierta = null;
  });
}

export function cerrarHojaNiveles(): void {
  cerrarHojaAbierta?.();
}

export function textoConfirmacion(fechaFin: FechaHora | null): string {
  return fechaFin === null
    ? 'Podrás modificarlas y volver a enviarlas mientras la evaluación siga abierta.'
    : `Podrás modificarlas y volver a enviarlas hasta el ${fechaLarga(fechaFin)}.`;
}

export async function confirmarEnvio({
  etiqueta,
  evaluados,
  noAcreditan,
  fechaFin,
}: PeticionEnvio): Promise<boolean> {
  const resultado = await showDialog<boolean>((close) => (
    <AppDialog
      title={`¿Enviar evaluaciones de ${etiqueta}?`}
      header={
        <View style={styles.cabecera}>
          <AppIcon icon="send" size={26} color={DialogTone.info.iconColor} />
        </View>
      }
      content={
        <View style={styles.contenido}>
          <View style={styles.badges}>
            <AppBadge
              text={`${evaluados} ${evaluados === 1 ? 'evaluado' : 'evaluados'}`}
              color="gray"
            />
            {noAcreditan > 0 && (
              <AppBadge
                text={`${noAcreditan} ${noAcreditan === 1 ? 'no acredita' : 'no acreditan'}`}
                color="red"
              />
            )}
          </View>
          <Text style={styles.frase}>{textoConfirmacion(fechaFin)}</Text>
        </View>
      }
      actions={[
        <AppButton
          key="cancelar"
          label="Cancelar"
          variant="secondary"
          onPressed={() => close(false)}
        />,
        <AppButton key="enviar" label="Sí, enviar" onPressed={() => close(true)} />,
      ]}
    />
  ));
  return resultado === true;
}

export function mostrarErrorDialogo(titulo: string, mensaje: string): void {
  void showNoticeDialog({
    title: titulo,
    message: mensaje,
    icon: 'alert-circle-outline',
    tone: 'danger',
  });
}

export function tituloRechazos(n: number): string {
  return n === 1 ? 'No se guardó 1 cambio' : `No se guardaron ${n} cambios`;
}

export function avisarRechazos(rechazos: readonly Rechazo[]): void {
  const lineas = rechazos.map((r) => `${r.nombre}: ${r.mensaje}`).join('\n');
  mostrarErrorDialogo(
    tituloRechazos(rechazos.length),
    `${lineas}\n\nTus cambios siguen en las tarjetas: puedes reintentarlos o descartarlos.`,
  );
}

/** The screen's dialogs, sheet and notices as the app shows them. */
export const dialogosEstudiantes: EfectosEstudiantes = {
  elegirNivel: abrirHojaNiveles,
  confirmarEnvio,
  mostrarError: mostrarErrorDialogo,
  avisarRechazos,
  toastError: (mensaje) => AppToast.error(mensaje),
  toastExito: (mensaje) => AppToast.success(mensaje),
  toastInfo: (mensaje) => AppToast.info(mensaje),
  cerrarHoja: cerrarHojaNiveles,
  quitarFoco: () => Keyboard.dismiss(),
};

const styles = themedStyles(() => ({
  cabecera: {
    width: 56,
    height: 56,
    borderRadius: 14,
    backgroundColor: DialogTone.info.iconBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contenido: { alignItems: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs },
  frase: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    marginTop: spacing.sm,
    color: palette.textSecondary,
    textAlign: 'center',
  },
}));
