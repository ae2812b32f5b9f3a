import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Animated } from './animado';
import { EntryFrame, useEntrada } from './overlay_entry';
import type { OverlayEntry } from './overlay_store';

const DIALOG_IN_MS = 150;

/** A dialog entry: centred within the safe area, fading and growing slightly as it opens. */
export function DialogEntry({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const insets = useSafeAreaInsets();
  const { shown, containerRef, label, modalProps, content } = useEntrada(
    entry,
    covered,
    DIALOG_IN_MS,
  );
  return (
    <EntryFrame entry={entry} shown={shown}>
      <View
        style={[
          styles.dialogPlace,
          {
            paddingTop: insets.top + 24,
            paddingBottom: insets.bottom + 24,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}
      >
        <Animated.View
          ref={containerRef}
          {...modalProps}
          role="dialog"
          accessibilityLabel={label}
          style={[
            styles.dialog,
            {
              opacity: shown,
              transform: [
                { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
              ],
            },
          ]}
        >
          {content}
        </Animated.View>
      </View>
    </EntryFrame>
  );
}

const styles = StyleSheet.create({
  dialogPlace: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  // The entry takes the focus when it opens (so that the keyboard starts inside it); the focus
  // is not shown as a browser ring around the whole box ("auto" would ignore the width).
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
