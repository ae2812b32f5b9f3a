// The fonts are embedded at build time (expo-font plugin in app.json): nothing loads at run time.
export function useAppFonts(): boolean {
  return true;
}
