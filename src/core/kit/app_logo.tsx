/*
 * Draws the logo in a square of the given size and, on request, a centred two-line caption under
 * it. The image carries its own accessibility label, so it has a name with or without the caption.
 */
import { Image, Text, View } from 'react-native';

import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale } from '@core/tema/theme';

/**
 * The literal path lets the bundler find and include the image at build time; a path assembled at
 * run time would not resolve.
 */
const LOGO = require('../../../assets/images/Tutoria.png');

export interface AppLogoProps {
  /** Edge of the square image. */
  size: number;
  showCaption?: boolean;
}

/** The programme's logo, optionally with its caption. */
export const AppLogo = memo(function AppLogo({ size, showCaption = false }: AppLogoProps) {
  // `contain` fits the whole picture inside the square, so one of other proportions leaves empty
  // bands instead of being cropped or stretched.
  return (
    <View style={styles.column}>
      <Image
        source={LOGO}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Logo del Orvanta"
      />
      {showCaption && (
        <View style={styles.caption}>
          <Text style={styles.title}>Tutoría</Text>
          <Text style={styles.subtitle}>Instituto Tecnológico de Zelquinar</Text>
        </View>
      )}
    </View>
  );
});

const styles = themedStyles(() => ({
  column: { alignItems: 'center' },
  caption: { marginTop: spacing.sm, alignItems: 'center' },
  title: { ...font('bold'), ...typeScale.title, color: palette.text, textAlign: 'center' },
  subtitle: {
    ...font('regular'),
    ...typeScale.caption,
    marginTop: 2,
    color: palette.textSecondary,
    textAlign: 'center',
  },
}));
