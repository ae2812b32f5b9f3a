import { AppState, type AppStateStatus } from 'react-native';

/** The application lifecycle event "resumed": back in the foreground. */
export interface CicloVida {
  /** Calls the listener each time the application returns to the foreground; answers the unsubscribe. */
  alReanudar(oyente: () => void): () => void;
}

// AppState follows page visibility on the web, so one implementation serves both platforms.
export const cicloVida: CicloVida = {
  alReanudar(oyente) {
    let anterior: unknown = AppState.currentState;
    const suscripcion = AppState.addEventListener('change', (estado: AppStateStatus) => {
      const venia = anterior;
      anterior = estado;
      // From 'unknown' at launch to 'active' is the start, not a return.
      if (estado === 'active' && (venia === 'background' || venia === 'inactive')) oyente();
    });
    return () => suscripcion.remove();
  },
};
