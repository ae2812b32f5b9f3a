import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';

/** Name of an Ionicons glyph, the icon set of the kit. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * An icon given to a kit component: a glyph name, or a function that draws any icon at the size and
 * colour the component decides (for icons of other sets).
 */
export type AppIconSource = IconName | ((style: { size: number; color: string }) => ReactNode);

interface AppIconProps {
  icon: AppIconSource;
  size: number;
  color: string;
}

/** Draws an {@link AppIconSource}; decorative, so hidden from screen readers. */
export function AppIcon({ icon, size, color }: AppIconProps) {
  if (typeof icon === 'function') return <>{icon({ size, color })}</>;
  return (
    <Ionicons
      name={icon}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
