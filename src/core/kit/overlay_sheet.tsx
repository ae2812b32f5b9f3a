import { useState } from 'react';
import {
  Dimensions,
  PanResponder,
  type PanResponderInstance,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, shadows, spacing, themedStyles } from '@core/tema/theme';

import { Animated } from './animado';
import { useNativeDriver } from './animation';
import { EntryFrame, useEntrada } from './overlay_entry';
import { completeEntry, isDismissible, type OverlayEntry } from './overlay_store';

const SHEET_IN_MS = 250;
/** A drag of the handle closes the sheet past this distance, or when flung down. */
const DISTANCE_TO_CLOSE = 96;
const FLING_SPEED = 0.8;

/** The handle's drag: the sheet follows the pointer downwards, and closes or springs back. */
export function handleDrag(entry: OverlayEntry, drag: Animated.Value): PanResponderInstance {
  const back = () => Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
  return PanResponder.create({
    onStartShouldSetPanResponder: () => isDismissible(entry),
    onMoveShouldSetPanResponder: (_, g) => isDismissible(entry) && Math.abs(g.dy) > 2,
    onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      const closes = g.dy > DISTANCE_TO_CLOSE || (g.dy > 0 && g.vy > FLING_SPEED);
      if (closes && isDismissible(entry)) completeEntry(entry.id, undefined);
      else back();
    },
    onPanResponderTerminate: back,
  });
}

/** A sheet entry: rises from the bottom edge by its own height, with a handle and a scroll. */
export function SheetEntry({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const insets = useSafeAreaInsets();
  const [sheetHeight, setSheetHeight] = useState(() => Dimensions.get('window').height);
  const [drag] = useState(() => new Animated.Value(0));
  const [responder] = useState(() => handleDrag(entry, drag));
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
                  translateY: Animated.add(
                    shown.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
                    drag,
                  ),
                },
              ],
            },
          ]}
        >
          {/* Dragged down, the handle closes the sheet; the back action and a tap outside do too,
              which is how a screen reader closes it. */}
          <View
            {...responder.panHandlers}
            style={styles.handleArea}
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
            testID="sheet-handle"
          >
            <View style={styles.handle} />
          </View>
          <ScrollView bounces={false} style={styles.sheetScroll}>
            {content}
          </ScrollView>
        </Animated.View>
      </View>
    </EntryFrame>
  );
}

const styles = themedStyles(() => ({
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
  handleArea: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingTop: spacing.xs,
    paddingBottom: spacing.sm,
    marginTop: -spacing.xs,
    // A mouse drag from here must not start selecting the text below, which would end the drag.
    userSelect: 'none',
  },
  handle: {
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.inputBorder,
  },
  sheetScroll: { flexGrow: 0 },
}));
