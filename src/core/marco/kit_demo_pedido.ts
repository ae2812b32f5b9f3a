import { Platform } from 'react-native';

/** Whether the page was asked for: web only, with `demo=kit` in the address's query. */
export function kitDemoRequested(): boolean {
  if (Platform.OS !== 'web') return false;
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).get('demo') === 'kit';
}
