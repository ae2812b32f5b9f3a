// One bundle on Android: the navigator is there from the start.
import { createElement } from 'react';

import { AuthGate } from './auth_gate';
import { NavegadorApp } from './navegador_app';

export function RaizNavegacion() {
  return createElement(NavegadorApp, { inicio: AuthGate });
}
