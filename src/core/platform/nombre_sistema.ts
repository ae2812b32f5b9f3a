import { Platform } from 'react-native';

/** `Platform.OS`, for modules that run before the rest of the application. */
export const NOMBRE_SISTEMA: string = Platform.OS;
