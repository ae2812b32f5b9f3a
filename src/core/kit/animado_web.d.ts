// The parts of react-native-web's Animated that `animado.web.ts` puts together (untyped there).
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const implementacion: object;
  export default implementacion;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  const Text: object;
  export default Text;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const View: object;
  export default View;
}
