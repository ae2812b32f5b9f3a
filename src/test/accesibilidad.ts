/** The part of a rendered test tree that the check reads. */
export interface NodoPrueba {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicado: (nodo: NodoPrueba) => boolean): NodoPrueba[];
}

/**
 * Host views that take presses, are hidden from screen readers (`accessible={false}`) and still
 * sit in the keyboard's Tab order: react-native-web makes every Pressable a Tab stop unless its
 * `tabIndex` is -1, whatever `focusable` says, so a keyboard user would land on a nameless box.
 */
export function pulsablesOcultosEnTabulacion(raiz: NodoPrueba): NodoPrueba[] {
  return raiz.findAll(
    (n) =>
      typeof n.type === 'string' &&
      n.props.accessible === false &&
      typeof n.props.onClick === 'function' &&
      n.props.tabIndex !== -1,
  );
}
