/** The encrypted key-value store: texts by key, kept across restarts. */
export interface AlmacenSeguro {
  /** The stored text, or null when there is none (or it can no longer be read back). */
  leer(clave: string): Promise<string | null>;
  /** Stores the text, replacing any earlier one. */
  escribir(clave: string, valor: string): Promise<void>;
  /** Removes the text; removing a missing key succeeds. */
  borrar(clave: string): Promise<void>;
  /**
   * Answered at once, before any read: false when this store never kept `clave` or has removed it
   * since (what an earlier build kept may still be there). Absent where reading is quick.
   */
  quizaGuarda?(clave: string): boolean;
}

/* Each platform file supplies the instance (almacen_seguro.native.ts, almacen_seguro.web.ts). */
export declare const almacenSeguro: AlmacenSeguro;
