/*
 * Renders the components of the tutor's group view one at a time, with models built by fromJson
 * and Jest mocks as callbacks, and checks what is shown, what a screen reader is told and which
 * taps get through. No real layout runs here, so the arrangements that depend on width are driven
 * by medir, after the component is mounted. The card and the bar have local builders that mount
 * them with defaults, and a test overrides just what it is about. Where a state has to change on a
 * mounted component, rerender passes the new props to the same tree.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FocusNode, TextController } from '@core/kit/text_controller';
import { evaluationColors, palette } from '@core/tema/theme';
import {
  EstudianteGrupo,
  Grupo,
  GrupoDetalle,
  type NivelDesempeno,
  nivelesPredeterminados,
} from '@features/tutor/models/grupo';

import { ANCHO_FILA_BARRA, BarraEnvio } from './barra_envio';
import { HojaNiveles } from './hoja_niveles';
import { LineaEvaluacion } from './linea_evaluacion';
import { PestanaGrupo } from './pestana_grupo';
import { type MarcaTarjeta, SelectorNivel, TarjetaEstudiante } from './tarjeta_estudiante';

/**
 * The second level is skipped: one failing and one passing level are enough for the colour cases
 * below.
 */
const [insuficiente, , bueno] = nivelesPredeterminados;

/**
 * Fires the layout event by hand, since the components learn their width from onLayout and nothing
 * measures them under Jest. The view must already be mounted, because it is looked up by testID.
 * Only the width matters to the callers; the height is a constant that fills out the event's
 * shape.
 */
function medir(testID: string, width: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
  });
}

describe('PestanaGrupo', () => {
  // The enviado rows cover both values of seleccionada, which shows that the dot's colour follows
  // the status and not the selection. The last row falls to the same dot and name as sin_enviar: a
  // group counts as sent only when its status says so.
  it.each<[string, boolean, string, string]>([
    ['enviado', false, evaluationColors.tabSent, 'ISC 3A, enviada'],
    ['enviado', true, evaluationColors.tabSent, 'ISC 3A, enviada'],
    ['cambios_sin_enviar', true, evaluationColors.tabPending, 'ISC 3A, con cambios sin enviar'],
    ['sin_enviar', false, evaluationColors.tabPending, 'ISC 3A, sin enviar'],
    ['', false, evaluationColors.tabPending, 'ISC 3A, sin enviar'],
  ])('status %j, selected %j: dot %s, named %j', (clave, seleccionada, color, nombre) => {
    const onTap = jest.fn();
    const grupo = Grupo.fromJson({ id: 7, etiqueta: 'ISC 3A', estado_envio: { clave } });
    render(<PestanaGrupo grupo={grupo} seleccionada={seleccionada} onTap={onTap} />);
    // The state is in the name: the dot's colour alone says nothing to a screen reader.
    const tab = screen.getByRole('tab', { name: nombre });
    expect(tab.props.accessibilityState.selected).toBe(seleccionada);
    // react-native-web drops accessibilityState: a browser reads the attribute only.
    expect(screen.UNSAFE_queryAllByProps({ 'aria-selected': seleccionada })).not.toEqual([]);
    // Matched by prefix, so the check holds whatever the rest of the dot's testID is.
    const punto = within(tab).getByTestId(/^punto-/);
    expect(punto).toHaveStyle({ backgroundColor: color });
    if (seleccionada) expect(punto).toHaveStyle({ borderColor: '#FFFFFF' });
    fireEvent.press(tab);
    // The callback gets the group's id, not the Grupo itself.
    expect(onTap).toHaveBeenCalledWith(7);
  });
});

describe('LineaEvaluacion', () => {
  it('joins the secondary text with " · "', () => {
    render(<LineaEvaluacion principal="Evaluación abierta" secundaria="Cierra hoy" />);
    // The outer text is matched by its joined content; the next query finds the nested part, which
    // carries a colour of its own.
    expect(screen.getByText('Evaluación abierta · Cierra hoy')).toBeTruthy();
    expect(screen.getByText('Cierra hoy')).toHaveStyle({ color: evaluationColors.attention });
  });
});

describe('SelectorNivel', () => {
  // The last column is the testID of the dot expected inside the selector, and an empty one means
  // that there must be no dot.
  it.each<[string, NivelDesempeno | null, string, string]>([
    ['a passing level', bueno, evaluationColors.borderPasses, 'punto-acredita'],
    ['a failing level', insuficiente, evaluationColors.borderFails, 'punto-no-acredita'],
    ['no level', null, evaluationColors.borderNoLevel, ''],
  ])('%s', (_, nivel, borde, punto) => {
    render(<SelectorNivel nivel={nivel} habilitado onTap={jest.fn()} etiqueta="Nivel" />);
    // The name ends with the text on show, so that a voice command can say it.
    const selector = screen.getByRole('button', {
      name: `Nivel: ${nivel?.nombre ?? 'Selecciona'}`,
    });
    expect(selector).toHaveStyle({ borderColor: borde, opacity: 1 });
    expect(within(selector).getByText(nivel?.nombre ?? 'Selecciona')).toBeTruthy();
    if (punto === '') expect(within(selector).queryByTestId(/^punto-/)).toBeNull();
    else expect(within(selector).getByTestId(punto)).toBeTruthy();
  });

  it('disabled: 70 % opacity and taps do nothing', () => {
    const onTap = jest.fn();
    render(<SelectorNivel nivel={bueno} habilitado={false} onTap={onTap} etiqueta="Nivel" />);
    const selector = screen.getByRole('button', { name: 'Nivel: Bueno' });
    expect(selector).toHaveStyle({ opacity: 0.7 });
    expect(selector).toBeDisabled();
    // The press is sent although the button is disabled: the mock must stay untouched, so the lock
    // is more than a matter of opacity.
    fireEvent.press(selector);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('TarjetaEstudiante', () => {
  // Mounts one card for a student marked as dropped out, with observations but no level. editable
  // has no default, so each test states it. The student is returned because the card's callbacks
  // are expected to receive it, and the mocks so that a test can look them up by name.
  function tarjeta(
    editable: boolean,
    onElegirNivel = jest.fn(),
    marca: MarcaTarjeta | null = null,
  ) {
    const estudiante = EstudianteGrupo.fromJson({
      id: 3,
      numero_control: '21490003',
      nombre: 'Ana López',
      dado_de_baja: true,
      evaluacion: { observaciones: 'Participa' },
    });
    const acciones = {
      onElegirNivel,
      onDescartar: jest.fn(),
      onReintentar: jest.fn(),
      onUsarMio: jest.fn(),
      onConservar: jest.fn(),
      onConfirmar: jest.fn(),
    };
    render(
      <TarjetaEstudiante
        estudiante={estudiante}
        nivel={estudiante.nivel}
        version={0}
        marca={marca}
        editable={editable}
        controlador={new TextController(estudiante.observaciones)}
        foco={new FocusNode()}
        acciones={acciones}
      />,
    );
    return { estudiante, onElegirNivel, acciones };
  }

  it('an unsent change reads "Sin enviar"; none, no mark', () => {
    // With this mark the wording comes from tipo alone: there is no message to quote and no
    // refused text to show.
    tarjeta(true, jest.fn(), { tipo: 'sinEnviar', mensaje: '', texto: null });
    expect(screen.getByText('Sin enviar')).toBeTruthy();
  });

  // Each row holds the mark's type, the sentence built around its mensaje, the labels of the two
  // buttons and the callbacks behind them. The callback names are typed as literals so that they
  // can index acciones in the body.
  it.each<
    [
      MarcaTarjeta['tipo'],
      string,
      string,
      string,
      'onReintentar' | 'onUsarMio',
      'onDescartar' | 'onConservar',
    ]
  >([
    [
      'rechazada',
      'No se guardó: El plazo cerró.',
      'Reintentar',
      'Descartar',
      'onReintentar',
      'onDescartar',
    ],
    [
      'conflicto',
      'Se guardó otro valor mientras tanto: El plazo cerró.',
      'Usar el mío',
      'Conservar el guardado',
      'onUsarMio',
      'onConservar',
    ],
  ])(
    'a %s change says why, keeps the text selectable and offers two ways out',
    (tipo, aviso, primario, secundario, accionPrimaria, accionSecundaria) => {
      // The card is not editable here and both buttons must still work: a refused or conflicting
      // change has to be resolvable even when the level and the field are locked.
      const { acciones, estudiante } = tarjeta(false, jest.fn(), {
        tipo,
        mensaje: 'El plazo cerró.',
        texto: 'Necesita apoyo',
      });
      expect(screen.getByText(aviso)).toBeTruthy();
      expect(screen.getByTestId('texto-no-guardado').props.selectable).toBe(true);
      expect(screen.getByText('Necesita apoyo')).toBeTruthy();
      // The button names carry the student's name, which tells apart the same action on different
      // cards when only the name is heard.
      fireEvent.press(screen.getByRole('button', { name: `${primario}: Ana López` }));
      fireEvent.press(screen.getByRole('button', { name: `${secundario}: Ana López` }));
      expect(acciones[accionPrimaria]).toHaveBeenCalledWith(estudiante);
      expect(acciones[accionSecundaria]).toHaveBeenCalledWith(estudiante);
    },
  );

  it('shows the control number, the name with "(de baja)" and the observations', () => {
    const { estudiante, onElegirNivel } = tarjeta(true);
    expect(screen.getByText('21490003')).toBeTruthy();
    expect(screen.getByText('Ana López (de baja)')).toBeTruthy();
    expect(screen.getByDisplayValue('Participa')).toBeTruthy();
    // Only the start of the name is matched, since it ends with the level on show.
    fireEvent.press(screen.getByRole('button', { name: /^Nivel de desempeño de Ana López: / }));
    expect(onElegirNivel).toHaveBeenCalledWith(estudiante);
  });

  it('not editable: selector and field at 70 % and the field takes no input', () => {
    const { onElegirNivel } = tarjeta(false);
    fireEvent.press(screen.getByRole('button', { name: /^Nivel de desempeño de Ana López: / }));
    expect(onElegirNivel).not.toHaveBeenCalled();
    // The input itself refuses typing, while the 70 % opacity is set on the view around it, hence
    // the two separate queries.
    const campo = screen.getByLabelText(/^Observaciones de /);
    expect(campo.props.editable).toBe(false);
    expect(screen.getByTestId('lugar-campo')).toHaveStyle({ opacity: 0.7 });
  });

  // One unit on each side of the breakpoint. At 519 the selector and the field are stacked; at 520
  // they share a row and the selector takes a fixed width of 200.
  it.each<[number, 'column' | 'row']>([
    [519, 'column'],
    [520, 'row'],
  ])('%d units wide: %s', (ancho, direccion) => {
    tarjeta(true);
    medir('controles', ancho);
    expect(screen.getByTestId('controles')).toHaveStyle({ flexDirection: direccion });
    const selector = screen.getByTestId('lugar-selector');
    if (direccion === 'row') expect(selector).toHaveStyle({ width: 200 });
    else expect(selector).not.toHaveStyle({ width: 200 });
  });
});

describe('HojaNiveles', () => {
  const estudiante = EstudianteGrupo.fromJson({ id: 1, nombre: 'Ana López' });

  it('marks the option with the current value even when the names differ', () => {
    // This name is not among the options, yet valor 2 must pick Bueno, the third one. A comparison
    // by name would leave the sheet with nothing marked.
    const actual = { clave: 'otro', nombre: 'Otro nombre', valor: 2, acredita: true };
    const onElegir = jest.fn();
    render(
      <HojaNiveles
        estudiante={estudiante}
        niveles={nivelesPredeterminados}
        actual={actual}
        onElegir={onElegir}
      />,
    );
    expect(screen.getByText('Nivel de desempeño')).toBeTruthy();
    expect(screen.getByText('Ana López')).toBeTruthy();
    const opciones = screen.getAllByRole('radio');
    // Whether a level passes is part of the option's name, so it does not depend on the border
    // colour alone.
    expect(opciones.map((o) => o.props.accessibilityLabel)).toEqual([
      'Insuficiente, No acredita',
      'Suficiente, Acredita',
      'Bueno, Acredita',
      'Notable, Acredita',
      'Excelente, Acredita',
    ]);
    expect(opciones.map((o) => o.props.accessibilityState.checked)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // react-native-web drops accessibilityState: a browser reads the attribute only.
    expect(screen.UNSAFE_queryAllByProps({ 'aria-checked': true })).toHaveLength(1);
    // One true and four false account for the five options: the attribute is written on the
    // unchosen ones too, not left out.
    expect(screen.UNSAFE_queryAllByProps({ 'aria-checked': false })).toHaveLength(4);
    expect(opciones[2]).toHaveStyle({ borderColor: evaluationColors.borderPasses });
    // Insuficiente is a failing level, but its border stays neutral until it is the chosen one;
    // the next test shows the other case.
    expect(opciones[0]).toHaveStyle({ borderColor: evaluationColors.borderNeutral });
    expect(within(opciones[2]).getByTestId('opcion-seleccionada')).toBeTruthy();
    fireEvent.press(opciones[4]);
    // The whole level object is handed back, not its clave or valor.
    expect(onElegir).toHaveBeenCalledWith(nivelesPredeterminados[4]);
  });

  it('without a current level nothing is marked; a failing selected option is red', () => {
    const { rerender } = render(
      <HojaNiveles
        estudiante={estudiante}
        niveles={nivelesPredeterminados}
        actual={null}
        onElegir={jest.fn()}
      />,
    );
    expect(screen.getAllByRole('radio').some((o) => o.props.accessibilityState.checked)).toBe(
      false,
    );
    // The same sheet is kept and only actual changes, from no level to the failing one.
    rerender(
      <HojaNiveles
        estudiante={estudiante}
        niveles={nivelesPredeterminados}
        actual={insuficiente}
        onElegir={jest.fn()}
      />,
    );
    expect(screen.getAllByRole('radio')[0]).toHaveStyle({
      borderColor: evaluationColors.borderFails,
    });
  });
});

describe('BarraEnvio', () => {
  // Turns a flat row into the nested JSON of a detail: clave goes under estado_envio and the other
  // fields stay at the top level. Rows that leave clave out are not in cambios_sin_enviar, so the
  // bar goes on to look at evaluados.
  function detalle(json: Record<string, number | string>) {
    const { clave = '', ...resto } = json;
    return GrupoDetalle.fromJson({ ...resto, estado_envio: { clave } });
  }

  // Mounts the bar idle, with wide margins and nothing pending, except for what the test
  // overrides. Its width starts at 0, so it is in a column until medir is called. Passing onEnviar
  // as undefined would bring back the default mock; a bar without an action therefore has to be
  // rendered directly, as the rerender calls below do.
  function barra(
    d: GrupoDetalle,
    {
      pendientes = 0,
      rechazadas = 0,
      borradores = 0,
      sinRed = false,
      preparando = false,
      enviando = false,
      onEnviar = jest.fn() as (() => void) | undefined,
    } = {},
  ) {
    return render(
      <BarraEnvio
        detalle={d}
        version={d.version}
        pendientes={pendientes}
        rechazadas={rechazadas}
        borradores={borradores}
        sinRed={sinRed}
        preparando={preparando}
        enviando={enviando}
        compacto={false}
        onEnviar={onEnviar}
      />,
    );
  }

  // Queries on each call and gives null when the bar has no status line, which some tests expect.
  const linea = () => screen.queryByTestId('estado-envio');

  // The number is pendientes. In the first row 2 pending changes are checked before the group's
  // own clave, so the count is shown and not the general sentence. In the fourth nothing is
  // pending and clave decides, while 0 students left adds no second half. In the last, 0 evaluated
  // students give no save status, so the line holds only the students left.
  it.each<[string, Record<string, number | string>, number, string]>([
    [
      'unsent changes win over any status',
      { clave: 'cambios_sin_enviar', evaluados: 2, faltan_por_evaluar: 1 },
      2,
      '2 cambios sin enviar · Falta 1 estudiante por evaluar',
    ],
    [
      'saved, 1 left',
      { evaluados: 2, faltan_por_evaluar: 1 },
      0,
      'Cambios guardados · Falta 1 estudiante por evaluar',
    ],
    [
      'saved, 3 left',
      { evaluados: 2, faltan_por_evaluar: 3 },
      0,
      'Cambios guardados · Faltan 3 estudiantes por evaluar',
    ],
    [
      'unsubmitted, none left',
      { clave: 'cambios_sin_enviar', evaluados: 5, faltan_por_evaluar: 0 },
      0,
      'Tienes cambios sin enviar',
    ],
    [
      'nothing evaluated, 4 left',
      { evaluados: 0, faltan_por_evaluar: 4 },
      0,
      'Faltan 4 estudiantes por evaluar',
    ],
  ])('%s', (_, json, pendientes, texto) => {
    barra(detalle(json), { pendientes });
    expect(within(linea()!).getByText(texto)).toBeTruthy();
  });

  // The two texts are the status and the button's label, which can count different things. For the
  // draft row, 2 pending less 1 draft leaves 1 on its way: the status still says 2, but the button
  // waits for 1. When something was refused, the label counts the refused changes and ignores the
  // unsent ones.
  it.each<
    [
      string,
      { pendientes?: number; rechazadas?: number; borradores?: number; sinRed?: boolean },
      string,
      string,
    ]
  >([
    ['one unsent', { pendientes: 1 }, '1 cambio sin enviar', 'Esperando a que se envíe 1 cambio'],
    [
      'unsent offline',
      { pendientes: 3, sinRed: true },
      '3 cambios sin enviar · Sin conexión',
      'Esperando a que se envíen 3 cambios',
    ],
    [
      // Nothing leaves until the tutor chooses: the button says what to do.
      'refused win over unsent',
      { pendientes: 1, rechazadas: 2 },
      '2 cambios no se guardaron',
      'Revisa 2 cambios no guardados',
    ],
    ['one refused', { rechazadas: 1 }, '1 cambio no se guardó', 'Revisa 1 cambio no guardado'],
    [
      'a draft besides one on its way',
      { pendientes: 2, borradores: 1 },
      '2 cambios sin enviar',
      'Esperando a que se envíe 1 cambio',
    ],
  ])('%s: the status says so and the button waits, disabled', (_, cuentas, estado, boton) => {
    const onEnviar = jest.fn();
    // Every row keeps the same detail, whose clave alone would read "Tienes cambios sin enviar",
    // so the counts have to win over it. With 0 students left, nothing follows the status.
    barra(detalle({ clave: 'cambios_sin_enviar', evaluados: 2, faltan_por_evaluar: 0 }), {
      ...cuentas,
      onEnviar,
    });
    expect(within(linea()!).getByText(estado)).toBeTruthy();
    const b = screen.getByRole('button', { name: boton });
    // While waiting, the bar passes no handler to the button, and that is what disables it.
    expect(b).toBeDisabled();
    fireEvent.press(b);
    expect(onEnviar).not.toHaveBeenCalled();
  });

  it('text still being typed is counted, and the button stays for the tap that sends it', () => {
    const onEnviar = jest.fn();
    // 1 pending less 1 draft leaves 0 on the way, so the button does not wait: it keeps its usual
    // label and its handler.
    barra(detalle({ evaluados: 1 }), { pendientes: 1, borradores: 1, onEnviar });
    expect(within(linea()!).getByText('1 cambio sin enviar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar evaluaciones' }));
    expect(onEnviar).toHaveBeenCalledTimes(1);
  });

  it('a tap waiting for saves shows "Guardando cambios..." and is busy', () => {
    // The pending change is not a draft, so without preparando the button would read "Esperando a
    // que se envíe 1 cambio". Being busy takes precedence over waiting.
    barra(detalle({ evaluados: 1 }), { pendientes: 1, preparando: true });
    expect(screen.getByRole('button', { name: 'Guardando cambios...' })).toBeDisabled();
  });

  it('a group without students has no status line; narrow, only the button is shown', () => {
    barra(detalle({ total_estudiantes: 0, evaluados: 0 }));
    // In a row an empty flexible view stands in for the missing status line and keeps the button
    // at the end.
    medir('barra-interior', ANCHO_FILA_BARRA);
    expect(screen.getByTestId('barra-fila')).toBeTruthy();
    medir('barra-interior', ANCHO_FILA_BARRA - 1);
    const columna = screen.getByTestId('barra-columna');
    expect(screen.queryByTestId('barra-fila')).toBeNull();
    expect(linea()).toBeNull();
    expect(within(columna).getByRole('button', { name: 'Enviar evaluaciones' })).toBeTruthy();
    // The column gets no such filler: a second child, even an empty one, would add the column's
    // gap above the button.
    expect(columna.children).toHaveLength(1);
  });

  it('status colours follow the meaning', () => {
    const { rerender } = barra(detalle({ evaluados: 1 }));
    expect(screen.getByText('Cambios guardados')).toHaveStyle({
      color: evaluationColors.saved,
    });
    // One detail serves the next two renders. With nothing refused its clave gives the attention
    // colour; with 1 refused the count is checked first and the error colour replaces it.
    const d = detalle({ clave: 'cambios_sin_enviar' });
    rerender(
      <BarraEnvio
        detalle={d}
        version={0}
        pendientes={0}
        rechazadas={0}
        enviando={false}
        compacto
        onEnviar={undefined}
      />,
    );
    expect(screen.getByText('Tienes cambios sin enviar')).toHaveStyle({
      color: evaluationColors.attention,
    });
    rerender(
      <BarraEnvio
        detalle={d}
        version={0}
        pendientes={0}
        rechazadas={1}
        enviando={false}
        compacto
      />,
    );
    expect(screen.getByText('1 cambio no se guardó')).toHaveStyle({ color: palette.error });
  });

  it('while submitting the button shows "Enviando..." and ignores taps; absent action disables it', () => {
    const onEnviar = jest.fn();
    const { rerender } = barra(detalle({ evaluados: 1 }), { enviando: true, onEnviar });
    const boton = screen.getByRole('button', { name: 'Enviando...' });
    fireEvent.press(boton);
    expect(onEnviar).not.toHaveBeenCalled();
    const d = detalle({ evaluados: 1 });
    // Idle again but with onEnviar left out: the label returns to normal and the button is
    // disabled for lack of a handler.
    rerender(
      <BarraEnvio
        detalle={d}
        version={0}
        pendientes={0}
        rechazadas={0}
        enviando={false}
        compacto={false}
      />,
    );
    expect(screen.getByRole('button', { name: 'Enviar evaluaciones' })).toBeDisabled();
  });

  // The widths are written as numbers, not taken from ANCHO_FILA_BARRA, so moving the constant
  // either way makes one of the rows fail. Both forms must show the status and let the tap
  // through.
  it.each<[number, string]>([
    [399, 'barra-columna'],
    [400, 'barra-fila'],
  ])('%d units wide arranges as %s', (ancho, forma) => {
    const onEnviar = jest.fn();
    barra(detalle({ evaluados: 1 }), { onEnviar });
    medir('barra-interior', ancho);
    expect(within(screen.getByTestId(forma)).getByText('Cambios guardados')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar evaluaciones' }));
    expect(onEnviar).toHaveBeenCalledTimes(1);
  });

  it('narrow without status or pending text: only the button', () => {
    // With no field given there is neither a save status nor a count of students left, and the
    // line is omitted altogether instead of being drawn empty.
    barra(detalle({}));
    medir('barra-interior', 300);
    expect(within(screen.getByTestId('barra-columna')).queryByTestId('estado-envio')).toBeNull();
  });
});
