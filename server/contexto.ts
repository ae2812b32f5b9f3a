/* What every endpoint module receives: the database, the settings, the clock and the outbox. */
import type { Ajustes } from './ajustes';
import { ColaHashes } from './cola_hashes';
import type { Db } from './db/schema';
import { fechaIso } from './fechas';
import { Limitador } from './limites';

export interface Correo {
  id: number;
  para: string;
  asunto: string;
  texto: string;
  /** The recovery code it carries. */
  codigo: string | null;
  enviadoEn: string;
}

export interface Contexto {
  db: Db;
  ajustes: Ajustes;
  ahora(): Date;
  /** Today's local date, "YYYY-MM-DD". */
  hoy(): string;
  /** E-mails "sent" (the stand-in has no mail server); kept only in development mode. */
  readonly outbox: Correo[];
  /** Wrong current passwords per user id, shared by every check of the current password. */
  readonly intentosPassword: Limitador;
  /** Every password hash of a request runs through it. */
  readonly hashes: ColaHashes;
  enviarCorreo(para: string, asunto: string, texto: string, codigo: string | null): void;
}

const MAXIMO_OUTBOX = 200;

export function crearContexto(db: Db, ajustes: Ajustes): Contexto {
  const outbox: Correo[] = [];
  let siguiente = 1;
  return {
    db,
    ajustes,
    ahora: () => ajustes.ahora(),
    hoy: () => fechaIso(ajustes.ahora()),
    outbox,
    intentosPassword: new Limitador(db, 'password', ajustes.limitePassword, () =>
      ajustes.ahora().getTime(),
    ),
    hashes: new ColaHashes(ajustes.hashesALaVez, ajustes.hashesEnEspera),
    enviarCorreo(para, asunto, texto, codigo) {
      if (!ajustes.desarrollo) return;
      const correo = {
        id: siguiente++,
        para,
        asunto,
        texto,
        codigo,
        enviadoEn: ajustes.ahora().toISOString(),
      };
      outbox.push(correo);
      if (outbox.length > MAXIMO_OUTBOX) outbox.shift();
      // The development outbox is the one place where a code is shown, by design.
      if (ajustes.imprimirCorreos)
        console.log(`[correo de desarrollo] Para: ${para} · ${asunto}\n${texto}`);
    },
  };
}
