import { Children, type ReactNode, useContext, useLayoutEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { memo } from '@core/tema/contexto';
import {
  font,
  iconTones,
  palette,
  shadows,
  spacing,
  themedStyles,
  typeScale,
} from '@core/tema/theme';

import { AppIcon, type AppIconSource } from './app_icon';
import { AppButton } from './buttons';
import { showDialog } from './overlay';
import { OverlayEntryLabel } from './overlay_entry';

/** Icon colour on disc colour, by the meaning of a dialog. */
export const DialogTone = iconTones;
export type DialogTone = keyof typeof DialogTone;

export interface AppDialogProps {
  title: string;
  message?: string;
  /** Extra elements under the message (a text field, a column of texts). */
  content?: ReactNode;
  icon?: AppIconSource;
  /** Shown instead of the icon disc when given. */
  header?: ReactNode;
  iconColor?: string;
  iconBackground?: string;
  /** One row, in order, each given an equal share of the width with a 12-unit gap. */
  actions: readonly ReactNode[];
}

/** A modal card; show it with `showDialog`. */
export const AppDialog = memo(function AppDialog({
  title,
  message,
  content,
  icon,
  header,
  iconColor = DialogTone.info.iconColor,
  iconBackground = DialogTone.info.iconBackground,
  actions,
}: AppDialogProps) {
  const setLabel = useContext(OverlayEntryLabel);
  useLayoutEffect(() => {
    setLabel?.(message ? `${title}. ${message}` : title);
  }, [setLabel, title, message]);

  let top: ReactNode = null;
  if (header != null) {
    top = <View style={styles.top}>{header}</View>;
  } else if (icon !== undefined) {
    top = (
      <View
        style={[styles.top, styles.disc, { backgroundColor: iconBackground }]}
        testID="dialog-icon"
      >
        <AppIcon icon={icon} size={26} color={iconColor} />
      </View>
    );
  }

  return (
    <View style={styles.card}>
      <ScrollView bounces={false} contentContainerStyle={styles.inner}>
        {top}
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
        {message !== undefined && (
          <Text style={styles.message} testID="dialog-message">
            {message}
          </Text>
        )}
        {content != null && (
          <View style={styles.content} testID="dialog-content">
            {content}
          </View>
        )}
        <View style={styles.actions} testID="dialog-actions">
          {Children.toArray(actions).map((action, i) => (
            <View key={i} style={styles.action} testID="dialog-action">
              {action}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
});

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  icon: AppIconSource;
  confirmLabel: string;
  danger?: boolean;
}

/**
 * Asks a yes/no question. True only when the user pressed the confirming button; "Cancelar", a tap
 * outside and the back action give false.
 */
export async function showConfirmDialog({
  title,
  message,
  icon,
  confirmLabel,
  danger = false,
}: ConfirmDialogOptions): Promise<boolean> {
  const tone = danger ? DialogTone.danger : DialogTone.warning;
  const result = await showDialog<boolean>((close) => (
    <AppDialog
      title={title}
      message={message}
      icon={icon}
      iconColor={tone.iconColor}
      iconBackground={tone.iconBackground}
      actions={[
        <AppButton
          key="cancel"
          label="Cancelar"
          variant="secondary"
          onPressed={() => close(false)}
        />,
        <AppButton
          key="confirm"
          label={confirmLabel}
          variant={danger ? 'danger' : 'primary'}
          onPressed={() => close(true)}
        />,
      ]}
    />
  ));
  return result === true;
}

export interface NoticeDialogOptions {
  title: string;
  message: string;
  icon: AppIconSource;
  /** The meaning of the notice; information when omitted. */
  tone?: DialogTone;
}

/** A notice; completes once "Entendido", a tap outside or the back action closes it. */
export async function showNoticeDialog({
  title,
  message,
  icon,
  tone = 'info',
}: NoticeDialogOptions): Promise<void> {
  const { iconColor, iconBackground } = DialogTone[tone];
  await showDialog<void>((close) => (
    <AppDialog
      title={title}
      message={message}
      icon={icon}
      iconColor={iconColor}
      iconBackground={iconBackground}
      actions={[<AppButton key="ok" label="Entendido" onPressed={() => close()} />]}
    />
  ));
}

const styles = themedStyles(() => ({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    flexShrink: 1,
    overflow: 'hidden',
    boxShadow: shadows.dialog,
  },
  inner: { padding: spacing.xl, alignItems: 'stretch' },
  top: { alignSelf: 'center', marginBottom: spacing.md },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font('bold'), ...typeScale.headlineSmall, color: palette.text, textAlign: 'center' },
  message: {
    ...font('regular'),
    ...typeScale.calloutParagraph,
    marginTop: spacing.xs,
    color: palette.textSecondary,
    textAlign: 'center',
  },
  content: { marginTop: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  action: { flex: 1 },
}));
