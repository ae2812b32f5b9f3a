// The browser has no plug-ins to register; its facilities report their own absence when used.
export function comprobarPlataforma(): number {
  return 0;
}
