/** The link opener: hands an address to an outside application (browser, mail, phone). */
export interface AbridorEnlaces {
  /**
   * Answers whether the address could be handed over. Only http, https, mailto and tel
   * addresses are; any other (javascript:, data:, file:, intent:, relative, unreadable) answers
   * false without opening anything. Never rejects.
   */
  abrirEnlace(url: string): Promise<boolean>;
}

/*
 * Each platform file supplies the instance (abridor_enlaces.native.ts, abridor_enlaces.web.ts); this
 * file is never bundled, so it holds types only. The rule itself is in enlace_permitido.ts.
 */
export declare const abridorEnlaces: AbridorEnlaces;
