// Imported right after the version request: the page's font loads while the app is evaluated.
import { cargarFuentesTexto } from '@core/fuentes/fuentes_texto';

void cargarFuentesTexto();
