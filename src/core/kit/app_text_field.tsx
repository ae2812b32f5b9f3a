import { useEffect, useId, useReducer, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { useListenable } from '@core/change_notifier';
import { memo } from '@core/tema/contexto';
import { font, halos, palette, ripples, spacing, themedStyles, typeScale } from '@core/tema/theme';

import {
  transicion,
  VistaAnimada,
  useAnimatedColor,
  useAnimatedNumber,
  useNativeDriver,
} from './animation';
import { AppIcon, type AppIconSource } from './app_icon';
import { AreaTactil, holguraTactil } from './area_tactil';
import { takeGraphemes } from './graphemes';
import { type FocusNode, type TextController, useFocusNode } from './text_controller';

const HOLGURA_OJO = holguraTactil(44, 44);

/** An extra input filter: given the proposed and the previous text, answers the text to keep. */
export type TextInputFormatter = (next: string, previous: string) => string;

export type AutofillHint = 'username' | 'password' | 'newPassword' | 'email' | 'telephoneNumber';

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

export interface AppTextFieldProps {
  controller: TextController;
  label?: string;
  hint?: string;
  icon: AppIconSource;
  errorText?: string | null;
  password?: boolean;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: TextInputAction;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  /** Counted in user-perceived characters; longer input (also pasted) is cut off. */
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  autofillHints?: readonly AutofillHint[];
  focusNode?: FocusNode;
  hintColor?: string;
  iconColor?: string;
  textCapitalization?: TextCapitalization;
  /** What a screen reader calls the input, when it must differ from `label` and `hint`. */
  accessibilityLabel?: string;
  /** Above 1, the field grows with its text up to this many lines, then scrolls. */
  maxLines?: number;
  /** What the show/hide button of a password names ("Mostrar nueva contraseña"), where a page has several. */
  toggleSubject?: string;
  testID?: string;
}

const AUTOCOMPLETE: Record<AutofillHint, NonNullable<TextInputProps['autoComplete']>> = {
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  email: 'email',
  telephoneNumber: 'tel',
};

const ANIMATION_MS = 150;

/** In a browser a click would move the focus to the toggle; the field keeps it instead. */
const KEEP_FOCUS_ON_WEB =
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {};

const INPUT_PADDING_V = 13;

/** The height of an input that shows `lines` lines of text, its padding included. */
export function altoDeLineas(lines: number): number {
  return lines * typeScale.body.lineHeight + 2 * INPUT_PADDING_V;
}

/** Applies the length limit and then each extra filter, in order. */
export function filterInput(
  next: string,
  previous: string,
  maxLength: number | undefined,
  inputFormatters: readonly TextInputFormatter[] = [],
): string {
  let text = maxLength === undefined ? next : takeGraphemes(next, maxLength);
  for (const format of inputFormatters) text = format(text, previous);
  return text;
}

/** A single-line text input with label, leading icon, error line and password masking. */
export const AppTextField = memo(function AppTextField({
  controller,
  label,
  hint,
  icon,
  errorText,
  password = false,
  keyboardType,
  textInputAction,
  onSubmitted,
  onChanged,
  maxLength,
  inputFormatters,
  enabled = true,
  autofillHints,
  focusNode,
  hintColor = palette.hint,
  iconColor = palette.muted,
  textCapitalization = 'none',
  accessibilityLabel,
  toggleSubject = 'contraseña',
  maxLines = 1,
  testID,
}: AppTextFieldProps) {
  const ownFocus = useFocusNode();
  const focus = focusNode ?? ownFocus;
  const [hidden, setHidden] = useState(true);
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  const inputRef = useRef<TextInput>(null);
  const errorId = `error-${useId()}`;

  useListenable(controller);
  const text = controller.text;

  // Every focus change of the handle in use redraws the field (border and halo).
  useListenable(focus);
  useEffect(
    () =>
      focus.attach({
        focus: () => inputRef.current?.focus(),
        blur: () => inputRef.current?.blur(),
      }),
    [focus],
  );

  useEffect(() => {
    if (!enabled) focus.unfocus();
  }, [enabled, focus]);

  const focused = focus.hasFocus;
  const inError = errorText != null && errorText !== '';
  const borderTarget = inError ? palette.error : focused ? palette.primary : palette.inputBorder;
  const borderColor = useAnimatedColor(borderTarget, ANIMATION_MS, useNativeDriver);
  const fill = useAnimatedColor(
    enabled ? palette.surface : palette.surfaceDisabled,
    ANIMATION_MS,
    useNativeDriver,
  );
  const haloOpacity = useAnimatedNumber(focused ? 1 : 0, ANIMATION_MS, useNativeDriver);
  const haloColor = inError ? halos.error : halos.focus;

  const onChangeText = (raw: string) => {
    const previous = controller.text;
    const next = filterInput(raw, previous, maxLength, inputFormatters);
    // A rejected edit leaves the text unchanged: redraw so the input shows the kept text again.
    if (next !== raw) forceRedraw();
    if (next === previous) return;
    controller.text = next;
    onChanged?.(next);
  };

  const masked = password && hidden;
  const a11yLabel = accessibilityLabel ?? label ?? hint;

  return (
    <View testID={testID}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <Pressable
        accessible={false}
        focusable={false}
        // react-native-web ignores `focusable` on a Pressable: without this it is a Tab stop.
        tabIndex={-1}
        onPress={enabled ? () => inputRef.current?.focus() : undefined}
        disabled={!enabled}
      >
        <VistaAnimada
          pointerEvents="none"
          testID={testID ? `${testID}-halo` : undefined}
          style={[
            styles.halo,
            { borderColor: haloColor, opacity: haloOpacity },
            transicion(ANIMATION_MS),
          ]}
        />
        <VistaAnimada
          testID={testID ? `${testID}-box` : undefined}
          style={[styles.box, { borderColor, backgroundColor: fill }, transicion(ANIMATION_MS)]}
        >
          <AppIcon icon={icon} size={18} color={iconColor} />
          <TextInput
            ref={inputRef}
            value={text}
            onChangeText={onChangeText}
            onFocus={() => focus.reportFocus(true)}
            onBlur={() => focus.reportFocus(false)}
            onSubmitEditing={onSubmitted ? () => onSubmitted(controller.text) : undefined}
            placeholder={hint}
            placeholderTextColor={hintColor}
            editable={enabled}
            focusable={enabled}
            secureTextEntry={masked}
            autoCorrect={!password}
            spellCheck={!password}
            autoCapitalize={textCapitalization}
            keyboardType={keyboardType}
            returnKeyType={textInputAction}
            submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
            // react-native-web reads blurOnSubmit, not submitBehavior, and keeps Enter from adding
            // a line only in a field that submits: the done key still only ends the editing.
            {...(Platform.OS === 'web' && maxLines > 1
              ? {
                  blurOnSubmit: textInputAction !== 'next',
                  onSubmitEditing: () => onSubmitted?.(controller.text),
                }
              : {})}
            autoComplete={autofillHints?.length ? AUTOCOMPLETE[autofillHints[0]] : undefined}
            cursorColor={palette.primary}
            selectionHandleColor={palette.primary}
            selectionColor={palette.selection}
            multiline={maxLines > 1}
            numberOfLines={maxLines > 1 ? undefined : 1}
            accessibilityLabel={a11yLabel}
            accessibilityHint={inError ? errorText : undefined}
            accessibilityState={{ disabled: !enabled }}
            aria-disabled={!enabled}
            {...errorWeb(inError, errorId)}
            style={[
              styles.input,
              password && styles.inputWithToggle,
              maxLines > 1 && [styles.inputLines, { maxHeight: altoDeLineas(maxLines) }],
            ]}
          />
          {password && (
            <Pressable
              {...KEEP_FOCUS_ON_WEB}
              onPress={() => setHidden((h) => !h)}
              accessibilityRole="button"
              accessibilityLabel={`${hidden ? 'Mostrar' : 'Ocultar'} ${toggleSubject}`}
              android_ripple={{ color: ripples.onSurface, borderless: true, radius: 22 }}
              style={styles.toggle}
              hitSlop={HOLGURA_OJO}
            >
              <AreaTactil holgura={HOLGURA_OJO} />
              <AppIcon
                icon={hidden ? 'eye-outline' : 'eye-off-outline'}
                size={20}
                color={palette.muted}
              />
            </Pressable>
          )}
        </VistaAnimada>
      </Pressable>
      <FieldErrorSlot message={inError ? errorText : null} nativeID={errorId} />
    </View>
  );
});

/** On the web the input itself says that it is in error and which line explains why. */
function errorWeb(inError: boolean, errorId: string) {
  if (Platform.OS !== 'web') return {};
  return { 'aria-invalid': inError, 'aria-describedby': inError ? errorId : undefined };
}

export interface FieldErrorProps {
  message: string;
  /** The id that the field's description points to. */
  nativeID?: string;
}

/** The red line under a field that explains what is wrong with it. */
export const FieldError = memo(function FieldError({ message, nativeID }: FieldErrorProps) {
  return (
    <View style={styles.error}>
      <AppIcon icon="alert-circle-outline" size={14} color={palette.error} />
      <Text style={styles.errorText} nativeID={nativeID}>
        {message}
      </Text>
    </View>
  );
});

export interface FieldErrorSlotProps {
  message: string | null | undefined;
  nativeID?: string;
}

/**
 * The place of a field's error line, there even while no error is shown: a screen reader
 * announces a polite live region when its content changes, not when it appears with content.
 */
export const FieldErrorSlot = memo(function FieldErrorSlot({
  message,
  nativeID,
}: FieldErrorSlotProps) {
  return (
    <View accessibilityLiveRegion="polite" testID="field-error-slot">
      {message != null && message !== '' && <FieldError message={message} nativeID={nativeID} />}
    </View>
  );
});

const styles = themedStyles(() => ({
  label: { ...font('semibold'), ...typeScale.body, color: palette.text, marginBottom: 6 },
  halo: {
    position: 'absolute',
    top: -3,
    left: -3,
    right: -3,
    bottom: -3,
    borderRadius: 15,
    borderWidth: 3,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    paddingLeft: 14,
  },
  input: {
    ...font('regular'),
    ...typeScale.body,
    flex: 1,
    color: palette.text,
    paddingLeft: 10,
    paddingRight: spacing.md,
    paddingTop: INPUT_PADDING_V,
    paddingBottom: INPUT_PADDING_V,
    minHeight: 46,
    textAlign: 'left',
    // On the web an input keeps its default width unless allowed to shrink, pushing the toggle out.
    minWidth: 0,
    // The field draws its own focus border and halo. The browser's ring has the style "auto",
    // which ignores a cleared width: a plain style of no width paints nothing.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputWithToggle: { paddingRight: spacing.xxs },
  // A browser's text area keeps its rows unless sized by its content.
  inputLines: Platform.select({
    web: { textAlignVertical: 'top', fieldSizing: 'content', overflowY: 'auto' },
    default: { textAlignVertical: 'top' },
  }) as TextStyle,
  toggle: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 2,
  },
  error: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xxs, marginTop: 6 },
  errorText: { ...font('regular'), ...typeScale.caption, flex: 1, color: palette.error },
}));
