// Release builds refuse plain HTTP outright instead of relying on the platform default; the debug
// manifest of the native template overrides this (tools:replace) so that a development build still
// reaches the stand-in over loopback HTTP.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function sinTextoClaro(config) {
  return withAndroidManifest(config, (resultado) => {
    const aplicacion = resultado.modResults.manifest.application?.[0];
    if (aplicacion === undefined) throw new Error('AndroidManifest.xml sin <application>');
    aplicacion.$['android:usesCleartextTraffic'] = 'false';
    return resultado;
  });
};
