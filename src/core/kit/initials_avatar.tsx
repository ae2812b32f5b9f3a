import { Text, View } from 'react-native';

import { memo } from '@core/tema/contexto';
import { font, palette, themedStyles } from '@core/tema/theme';

import { AppIcon } from './app_icon';
import { initialsFromName } from './initials';

/** The orange mark of an incomplete profile. */
export const IncompleteDot = memo(function IncompleteDot() {
  return (
    <View
      style={styles.dot}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Perfil incompleto"
      testID="incomplete-dot"
    />
  );
});

export interface InitialsAvatarProps {
  initials?: string | null;
  /** Diameter. */
  size: number;
  incomplete?: boolean;
}

/** The size of the letters for a disc of diameter `size`. */
export function initialsFontSize(size: number): number {
  return size >= 64 ? 20 : size * 0.36;
}

const InitialsAvatarView = memo(function InitialsAvatar({
  initials,
  size,
  incomplete = false,
}: InitialsAvatarProps) {
  const shown = (initials ?? '').trim().toUpperCase();
  const empty = shown === '';
  return (
    <View style={{ width: size, height: size }} testID="initials-avatar">
      {/* The name always stands beside the disc, or the button over it names it: the letters
          would only be read as a word. */}
      <View
        testID="initials-avatar-disc"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[
          styles.disc,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: empty ? palette.subtle : palette.primary,
          },
        ]}
      >
        {empty ? (
          <AppIcon icon="person-outline" size={size * 0.5} color={palette.muted} />
        ) : (
          <Text
            style={[styles.initials, { fontSize: initialsFontSize(size) }]}
            numberOfLines={1}
            allowFontScaling={false}
          >
            {shown}
          </Text>
        )}
      </View>
      {incomplete && (
        <View style={styles.dotPlace} testID="initials-avatar-dot">
          <IncompleteDot />
        </View>
      )}
    </View>
  );
});

/** A disc with the user's initials (or a person icon when there are none). */
export const InitialsAvatar = Object.assign(InitialsAvatarView, { fromName: initialsFromName });

const styles = themedStyles(() => ({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { ...font('semibold'), color: palette.onPrimary, textAlign: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: palette.surface,
    backgroundColor: palette.incomplete,
  },
  dotPlace: { position: 'absolute', top: -1, right: -1 },
}));
