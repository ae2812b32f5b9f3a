/*
 * Shows one short notification above the app, with a bar that drains while it stays. The AppToast
 * calls write the message to the overlay store, ToastLayer reads it from there, and ToastView
 * animates it and asks for its removal. Two animated values carry the timing: one for entrance and
 * exit, one for the lifetime, whose end starts the exit. A tap starts the same exit early. The
 * toast leaves the store only after the exit has finished.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rootReady } from '@core/navegacion/navigation';
import { memo } from '@core/tema/contexto';
import { font, palette, spacing, themed, themedStyles, typeScale } from '@core/tema/theme';

import { Animated } from './animado';
import { useNativeDriver } from './animation';
import { AppIcon, type IconName } from './app_icon';
import {
  clearToast,
  getSnapshot,
  hasHost,
  setToast,
  subscribe,
  type ToastKind,
} from './overlay_store';

/** Kinds of toast, in order. */
export const ToastType = { success: 'success', error: 'error', info: 'info' } as const;
/**
 * Shares its name with the constant above, so one import serves both as value and as type.
 */
export type ToastType = ToastKind;

const TOAST_LOOK: Record<ToastType, { accent: string; icon: IconName }> = themed(() => ({
  success: { accent: palette.success, icon: 'checkmark-circle' },
  error: { accent: palette.error, icon: 'alert-circle' },
  info: { accent: palette.primary, icon: 'information-circle' },
}));

/**
 * Also the length of a full exit; an exit begun part way takes a proportional share.
 */
export const TOAST_ENTRANCE_MS = 220;
/**
 * Counted from mounting, entrance included: a toast left alone is gone after about 2500 + 220 =
 * 2720 ms.
 */
export const TOAST_LIFETIME_MS = 2500;

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
/**
 * 25 points from 0 to 1 in steps of 1/24; both lists must keep the same length to serve as
 * interpolation ranges.
 */
const CURVE_IN = Array.from({ length: 25 }, (_, i) => i / 24);
const CURVE_OUT = CURVE_IN.map((t) => EASE_OUT(t));

/** Short-lived notifications at the top of the screen; at most one is on screen. */
export const AppToast = {
  /** Shows `message`; does nothing until the app's root and the overlay exist. */
  show(message: string, type: ToastType): void {
    // A message that comes too early is dropped, not kept for later.
    if (!rootReady() || !hasHost()) return;
    setToast(message, type);
  },
  success(message: string): void {
    AppToast.show(message, ToastType.success);
  },
  error(message: string): void {
    AppToast.show(message, ToastType.error);
  },
  info(message: string): void {
    AppToast.show(message, ToastType.info);
  },
};

interface ToastViewProps {
  message: string;
  type: ToastType;
  onClose: () => void;
}

/** The on-screen form of one toast. */
const ToastView = memo(function ToastView({ message, type, onClose }: ToastViewProps) {
  const insets = useSafeAreaInsets();
  const [entrada] = useState(() => new Animated.Value(0));
  const [progreso] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout, so the slide has no distance before the card is measured.
  const [height, setHeight] = useState(0);
  const mounted = useRef(false);
  const onCloseRef = useRef(onClose);
  // ToastLayer passes a new closure on each render. Reading the latest one through a ref keeps
  // `cerrar` stable, so the effect that runs the animations does not restart.
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  const cerrar = useCallback(() => {
    if (!mounted.current) return;
    // Stopping hands over the value reached, which may arrive later, hence the second mounted
    // check. The value is linear in time, so scaling the duration keeps the speed: from 0.5 the
    // exit takes 110 ms.
    entrada.stopAnimation((value) => {
      if (!mounted.current) return;
      Animated.timing(entrada, {
        toValue: 0,
        duration: TOAST_ENTRANCE_MS * value,
        easing: Easing.linear,
        useNativeDriver,
      }).start(({ finished }) => {
        // An exit interrupted by another call ends with `finished` false, so only the one that
        // runs to its end removes the toast.
        if (finished && mounted.current) onCloseRef.current();
      });
    });
  }, [entrada]);

  useEffect(() => {
    mounted.current = true;
    Animated.timing(progreso, {
      toValue: 1,
      duration: TOAST_LIFETIME_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start(({ finished }) => {
      // Being stopped on unmount also ends this animation, but unfinished, and then no exit
      // starts.
      if (finished) cerrar();
    });
    Animated.timing(entrada, {
      toValue: 1,
      duration: TOAST_ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
    return () => {
      // Cleared before the stops, so a callback they trigger finds the toast already unmounted.
      mounted.current = false;
      entrada.stopAnimation();
      progreso.stopAnimation();
    };
  }, [entrada, progreso, cerrar]);

  useEffect(() => {
    // On the web no announcement is made here; the card's alert role and live region carry the
    // message.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);

  const look = TOAST_LOOK[type];
  // The curve as a fine piecewise-linear map: the native driver takes no easing in interpolations.
  const eased = entrada.interpolate({ inputRange: CURVE_IN, outputRange: CURVE_OUT });
  // Slides down from 40 % of the card's height: a 60-point card starts at -24 and ends at 0.
  const translateY = eased.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * height, 0] });
  // The bar's scale runs opposite to the progress: after 500 of 2500 ms it is 0.8. With its origin
  // at the left, the bar empties towards that side.
  const remaining = progreso.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Animated.View
      style={[styles.place, { top: insets.top + 8, opacity: eased, transform: [{ translateY }] }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <Pressable
        onPress={cerrar}
        accessibilityRole="alert"
        accessibilityLabel={message}
        accessibilityHint="Toca para cerrar"
        accessibilityLiveRegion="polite"
        style={styles.card}
        testID="app-toast"
      >
        <View style={styles.row}>
          <AppIcon icon={look.icon} size={22} color={look.accent} />
          <Text style={styles.message}>{message}</Text>
        </View>
        <View style={styles.track}>
          <Animated.View
            testID="app-toast-progress"
            style={[
              styles.fill,
              { backgroundColor: look.accent, transform: [{ scaleX: remaining }] },
            ]}
          />
        </View>
      </Pressable>
    </Animated.View>
  );
});

/** The current-toast slot, drawn on top of the overlay; touches outside the toast pass through. */
export function ToastLayer() {
  // Only a different toast object re-renders the layer, not other changes in the store. The id as
  // key remounts the view for a new toast, which starts its animations from zero, and `onClose`
  // names that same id, so a late close refers to its own toast.
  const toast = useSyncExternalStore(subscribe, () => getSnapshot().toast);
  return (
    <View style={styles.layer}>
      {toast && (
        <ToastView
          key={toast.id}
          message={toast.message}
          type={toast.type}
          onClose={() => clearToast(toast.id)}
        />
      )}
    </View>
  );
}

/**
 * The layer covers the whole screen, so it needs `box-none` to let touches outside the card
 * through.
 */
const styles = themedStyles(() => ({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  place: { position: 'absolute', left: 16, right: 16 },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: palette.text,
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  message: { ...font('medium'), ...typeScale.body, flex: 1, color: palette.text },
  track: { height: 3, backgroundColor: palette.subtle },
  fill: { height: 3, width: '100%', transformOrigin: 'left' },
}));
