/*
 * Builds the about dialog from fixed text and opens it through the overlay helper, handing the
 * caller a promise to wait on. The dialog's single button closes it through the callback that the
 * helper passes to the render function. No state is kept here, so each call asks for a new dialog.
 */
import { Text, View } from 'react-native';

import { AppLogo } from '@core/kit/app_logo';
import { AppButton } from '@core/kit/buttons';
import { AppDialog } from '@core/kit/dialogs';
import { showDialog } from '@core/kit/overlay';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

/** The about box: dismissible by "Cerrar", a tap outside or the back action. */
export function mostrarAcercaDe(): Promise<void> {
  // `close()` carries no result, and the final `then` turns whatever the dialog resolved with into
  // undefined, so callers cannot tell one way of closing from another.
  return showDialog<void>((close) => (
    <AppDialog
      header={<AppLogo size={80} />}
      title="Orvanta"
      content={
        <View style={styles.acerca}>
          <Text style={styles.instituto}>Instituto Tecnológico de Zelquinar</Text>
          <Text style={[styles.secundario, styles.version]}>Versión 1.0.0</Text>
          <Text style={[styles.secundario, styles.contacto]}>
            Contacto: Departamento de Desarrollo Académico
          </Text>
        </View>
      }
      actions={[
        <AppButton key="cerrar" label="Cerrar" variant="secondary" onPressed={() => close()} />,
      ]}
    />
  )).then(() => undefined);
}

/**
 * `version` and `contacto` hold only a margin; they are meant to be layered over `secundario`,
 * which supplies the font and colour.
 */
const styles = themedStyles(() => ({
  acerca: { alignItems: 'center' },
  instituto: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    color: palette.text,
    textAlign: 'center',
  },
  secundario: {
    ...font('regular'),
    ...typeScale.bodyParagraph,
    color: palette.textSecondary,
    textAlign: 'center',
  },
  version: { marginTop: spacing.xs },
  contacto: { marginTop: spacing.xxs },
}));
