import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@core/kit/app_icon';
import { AreaTactil, holguraTactil } from '@core/kit/area_tactil';
import { InitialsAvatar } from '@core/kit/initials_avatar';
import { pushPage, usePantallaNavegable } from '@core/navegacion/navigation';
import { Rutas } from '@core/navegacion/rutas';
import { useSesionDelAlcance } from '@core/scope';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themedStyles, typeScale, useCompacto } from '@core/tema/theme';

import { TituloPagina } from './titulo_pagina';

export interface PageHeaderProps {
  title: string;
  /** Absent: shown exactly when the page was pushed above another one. */
  showBack?: boolean;
  showProfile: boolean;
}

/** The bar at the top of every main page: back button, title and the user's avatar. */
export const PageHeader = memo(function PageHeader({
  title,
  showBack,
  showProfile,
}: PageHeaderProps) {
  const auth = useSesionDelAlcance();
  const navigation = usePantallaNavegable();
  const insets = useSafeAreaInsets();
  const compacto = useCompacto();
  const conRegreso = showBack ?? navigation?.canGoBack() ?? false;

  const avatar = (
    <InitialsAvatar
      initials={auth.iniciales}
      size={TAMANO_AVATAR}
      incomplete={auth.perfilIncompleto}
    />
  );

  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top + 10, paddingLeft: conRegreso ? spacing.xxs : spacing.md },
      ]}
      testID="page-header"
    >
      {conRegreso && (
        <Pressable
          onPress={() => navigation?.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Regresar"
          hitSlop={HOLGURA_REGRESO}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <AreaTactil holgura={HOLGURA_REGRESO} />
          <AppIcon icon="arrow-back" size={24} color={palette.text} />
        </Pressable>
      )}
      <TituloPagina texto={title} style={[styles.title, compacto && styles.titleCompact]} />
      <View style={styles.gap} />
      {showProfile ? (
        <View style={styles.avatarTouch}>
          {avatar}
          {/* The target lies over the avatar instead of holding it: the initials are no part of
              the button's name ("Mi Perfil"), which is what a voice command must be able to say. */}
          <Pressable
            onPress={() => void pushPage(Rutas.perfil)}
            accessibilityRole="button"
            accessibilityLabel="Mi Perfil"
            hitSlop={HOLGURA_AVATAR}
            style={({ pressed }) => [styles.avatarTarget, pressed && styles.avatarPressed]}
          >
            <AreaTactil holgura={HOLGURA_AVATAR} />
          </Pressable>
        </View>
      ) : (
        avatar
      )}
    </View>
  );
});

const HOLGURA_REGRESO = holguraTactil(44, 44);
const TAMANO_AVATAR = 40;
const HOLGURA_AVATAR = holguraTactil(TAMANO_AVATAR, TAMANO_AVATAR);

const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    paddingBottom: 10,
    paddingRight: spacing.md,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xxs,
  },
  pressed: { backgroundColor: palette.softFill },
  // May shrink below its longest word (a zoomed phone): the word breaks, the avatar stays in view.
  title: { ...font('bold'), ...typeScale.headlineLarge, flex: 1, minWidth: 0, color: palette.text },
  titleCompact: typeScale.headlineSmall,
  gap: { width: 12 },
  avatarTouch: { borderRadius: 20 },
  avatarTarget: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: TAMANO_AVATAR,
    height: TAMANO_AVATAR,
    borderRadius: TAMANO_AVATAR / 2,
  },
  avatarPressed: { backgroundColor: palette.pressedVeil },
}));
