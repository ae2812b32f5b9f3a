import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

import { ErrorState, LoadingState, ScrollableFill } from './states';

export interface VistaCargaProps<T> {
  /** The loaded value; none until the first load succeeds. */
  datos: T | null;
  /** The message of a failed first load; it wins over `datos`. */
  error: string | null;
  onRetry: () => void;
  /** The pull-to-refresh control, also around the error view. */
  refreshControl: ReactElement<RefreshControlProps>;
  /** The error view's test id. */
  errorTestID?: string;
  /** The content once loaded. */
  children: (datos: T) => ReactNode;
}

/** A loaded screen's body: the error view, the spinner, or the content. */
export function VistaCarga<T>({
  datos,
  error,
  onRetry,
  refreshControl,
  errorTestID,
  children,
}: VistaCargaProps<T>) {
  if (error !== null) {
    return (
      <ScrollableFill refreshControl={refreshControl} testID={errorTestID}>
        <ErrorState message={error} onRetry={onRetry} />
      </ScrollableFill>
    );
  }
  if (datos === null) return <LoadingState />;
  return <>{children(datos)}</>;
}
