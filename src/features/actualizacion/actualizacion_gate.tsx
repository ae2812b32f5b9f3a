import { type ReactNode, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { closeAllOverlays } from '@core/kit/overlay';
import { Splash } from '@core/marco/splash';
import { PaginaVisible } from '@core/marco/titulo_pagina';
import { rootReady } from '@core/navegacion/navigation';
import { plataforma } from '@core/platform';
import { useAppScope } from '@core/scope';
import { useMounted } from '@core/use_mounted';
import { useMarca } from '@core/use_ocupado';
import { type AuthProvider, authProviderDe, SesionEstado } from '@features/auth/sesion';

import {
  compararVersiones,
  revisar,
  TipoActualizacion,
  type VersionApp,
} from './models/version_app';
import { showActualizacionDisponible } from './screens/actualizacion_disponible_dialog';
import { ActualizacionObligatoriaScreen } from './screens/actualizacion_obligatoria_screen';
import { ActualizacionService } from './services/actualizacion_service';

export const LIMITE_REVISION_MS = 8_000;
const ESPERA_NAVEGADOR_CUADROS = 60;
export const INTERVALO_REVISION_MS = 6 * 60 * 60 * 1000;

function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const reloj = setTimeout(() => reject(new Error('La revisión de versión tardó demasiado')), ms);
    promesa.then(
      (valor) => {
        clearTimeout(reloj);
        resolve(valor);
      },
      (error: unknown) => {
        clearTimeout(reloj);
        reject(error);
      },
    );
  });
}

/** After the frame, and after anything the root router scheduled in it. */
function finDeCuadro(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** A navigator that was just shown becomes usable a few frames later. */
async function esperarNavegador(): Promise<void> {
  for (let i = 0; i < ESPERA_NAVEGADOR_CUADROS && !rootReady(); i++) {
    await finDeCuadro();
  }
}

function esperarSesion(auth: AuthProvider): Promise<void> {
  if (auth.estado !== SesionEstado.iniciando) return Promise.resolve();
  return new Promise((resolve) => {
    const escuchar = () => {
      if (auth.estado === SesionEstado.iniciando) return;
      auth.removeListener(escuchar);
      resolve();
    };
    auth.addListener(escuchar);
  });
}

export interface ActualizacionGateProps {
  /** The root navigator. */
  children: ReactNode;
}

/**
 * Checks the published versions at start and on return to the foreground after six hours, and shows
 * the splash, the mandatory update screen or the navigator.
 */
export function ActualizacionGate({ children }: ActualizacionGateProps) {
  const scope = useAppScope();
  const [service] = useState(() => new ActualizacionService(scope.api));
  // The start's early request is often answered before the first render: then nothing waits.
  const [inmediata] = useState(() => {
    const revision = service.revisionInmediata();
    return revision === null
      ? null
      : { ...revision, tipo: revisar(revision.version, revision.instalada) };
  });
  const {
    valor: verificando,
    actual: sigueVerificando,
    poner: setVerificando,
  } = useMarca(inmediata === null);
  const [obligatoria, setObligatoria] = useState<VersionApp | null>(
    inmediata?.tipo === TipoActualizacion.obligatoria ? inmediata.version : null,
  );
  const ultimaRevision = useRef<number | null>(null);
  const ofreciendo = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    // Another check may have opened its dialog during any wait.
    const sigue = () => mounted() && !ofreciendo.current;

    const ofrecer = async (version: VersionApp) => {
      if (ofreciendo.current) return;
      const pospuesta = await service.leerPospuesta();
      if (!sigue()) return;
      if (pospuesta !== null && compararVersiones(version.versionReciente, pospuesta) <= 0) return;
      await esperarSesion(authProviderDe(scope));
      if (!sigue()) return;
      await finDeCuadro();
      if (!sigue()) return;
      await esperarNavegador();
      if (!sigue() || !rootReady()) return;
      ofreciendo.current = true;
      let posponer = false;
      try {
        posponer = await showActualizacionDisponible(version, service);
      } finally {
        ofreciendo.current = false;
      }
      // The user's answer is kept even when the gate has gone meanwhile.
      if (posponer) await service.guardarPospuesta(version.versionReciente);
    };

    let quitarEspera: (() => void) | null = null;
    const revisarVersion = async () => {
      // Without a network the check cannot answer: the app goes on, and it runs once one returns.
      if ((await plataforma.red.conectada()) === false) {
        if (mounted() && sigueVerificando()) setVerificando(false);
        quitarEspera ??= plataforma.red.alCambiar((conectada) => {
          if (!conectada || !mounted()) return;
          quitarEspera?.();
          quitarEspera = null;
          void revisarVersion();
        });
        return;
      }
      ultimaRevision.current = Date.now();
      try {
        const [instalada, version] = await conLimite(
          Promise.all([service.versionInstalada(), service.consultar()]),
          LIMITE_REVISION_MS,
        );
        const tipo = revisar(version, instalada);
        if (!mounted()) return;
        setVerificando(false);
        if (tipo === TipoActualizacion.obligatoria) {
          ofreciendo.current = false;
          // The navigator goes away with everything on it, the overlay entries included.
          closeAllOverlays();
          setObligatoria(version);
          return;
        }
        setObligatoria(null);
        if (tipo === TipoActualizacion.disponible) await ofrecer(version);
      } catch {
        // A failed check is never shown; at start the application simply goes on.
        if (mounted() && sigueVerificando()) {
          setVerificando(false);
        }
      }
    };

    const quitar = plataforma.cicloVida.alReanudar(() => {
      const ultima = ultimaRevision.current;
      if (ultima !== null && Date.now() - ultima < INTERVALO_REVISION_MS) return;
      void revisarVersion();
    });
    // The answer already in counts as the first check (done once, before any other).
    if (inmediata !== null && ultimaRevision.current === null) {
      ultimaRevision.current = Date.now();
      if (inmediata.tipo === TipoActualizacion.disponible) void ofrecer(inmediata.version);
    } else {
      void revisarVersion();
    }
    return () => {
      quitar();
      quitarEspera?.();
    };
  }, [service, scope, mounted, sigueVerificando, setVerificando, inmediata]);

  if (obligatoria !== null) {
    return <ActualizacionObligatoriaScreen version={obligatoria} service={service} />;
  }
  // While the check runs the first page is already drawn, out of view and out of reach under the
  // splash: when the answer lets the app go on, it only has to be shown.
  return (
    <>
      <View
        style={verificando ? estilos.oculta : estilos.pagina}
        aria-hidden={verificando}
        importantForAccessibility={verificando ? 'no-hide-descendants' : 'auto'}
      >
        <PaginaVisible.Provider value={!verificando}>{children}</PaginaVisible.Provider>
      </View>
      {verificando ? <Splash mensaje={null} /> : null}
    </>
  );
}

const estilos = {
  pagina: { flex: 1 },
  oculta: { flex: 1, display: 'none' },
} as const;
