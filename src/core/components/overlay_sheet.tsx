/*
 * Draws an overlay entry as a sheet that slides up from the bottom edge. `useEntrada` supplies the
 * content, the label, the accessibility props and the animated value `shown`, which goes both to
 * the surrounding frame and to the sheet's vertical shift. The sheet's measured height feeds back
 * into that shift, so the distance travelled follows the content.
 */
import { useState } from 'react';
import { Animated, Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, shadows, spacing } from '../theme';
import { EntryFrame, useEntrada } from './overlay_entry';
import type { OverlayEntry } from './overlay_store';

const SHEET_IN_MS = 250;

/** A sheet entry: rises from the bottom edge by its own height, with a handle and a scroll. */
export function SheetEntry({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const insets = useSafeAreaInsets();
  // Starts as the window's height because the real one is unknown until the first layout; the
  // sheet takes at most 90% of its place, so this first guess keeps it below the edge. `onLayout`
  // then puts the measured height in. For a sheet 300 high, `shown` at 0, 0.5 and 1 shifts it down
  // by 300, 150 and 0.
  const [sheetHeight, setSheetHeight] = useState(() => Dimensions.get('window').height);
  const { shown, containerRef, label, modalProps, content } = useEntrada(
    entry,
    covered,
    SHEET_IN_MS,
  );
  return (
    <EntryFrame entry={entry} shown={shown}>
      <View style={styles.sheetPlace}>
        <Animated.View
          ref={containerRef}
          {...modalProps}
          role="dialog"
          accessibilityLabel={label}
          onLayout={(e) => setSheetHeight(e.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            {
              paddingBottom: insets.bottom + 16,
              maxHeight: '90%',
              transform: [
                {
                  translateY: shown.interpolate({
                    inputRange: [0, 1],
                    outputRange: [sheetHeight, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <View style={styles.handle} />
          <ScrollView bounces={false} style={styles.sheetScroll}>
            {content}
          </ScrollView>
        </Animated.View>
      </View>
    </EntryFrame>
  );
}

/**
 * `box-none` lets touches beside the sheet reach what lies behind its full-size place. `flexGrow:
 * 0` keeps the scroll as tall as its content, so a short sheet stays short and a long one scrolls
 * once it meets the height limit.
 */
const styles = StyleSheet.create({
  sheetPlace: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    pointerEvents: 'box-none',
  },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: spacing.xs,
    boxShadow: shadows.sheet,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.inputBorder,
    marginBottom: spacing.xs,
  },
  sheetScroll: { flexGrow: 0 },
});
