/*
 * Pins down which addresses enlacePermitido hands over, and in what form, with one table of
 * accepted inputs and one of refused ones.
 */
import { enlacePermitido } from './enlace_permitido';

it.each([
  ['https://www.orvanta.edu.mx/guia', 'https://www.orvanta.edu.mx/guia'],
  ['http://localhost:8080/a?b=1#c', 'http://localhost:8080/a?b=1#c'],
  ['  https://example.com  ', 'https://example.com'],
  ['HTTPS://Example.com/Ruta', 'https://Example.com/Ruta'],
  ['Http://user@example.com', 'http://user@example.com'],
  ['\n\thttps://example.com/', 'https://example.com/'],
  ['mailto:tutorias@orvanta.edu.mx', 'mailto:tutorias@orvanta.edu.mx'],
  ['MAILTO:tutorias@orvanta.edu.mx?subject=Hola', 'mailto:tutorias@orvanta.edu.mx?subject=Hola'],
  ['tel:+525512345678', 'tel:+525512345678'],
  [' TEL:555-123-4567', 'tel:555-123-4567'],
])('hands over %j as %j', (entrada, esperado) => {
  expect(enlacePermitido(entrada)).toBe(esperado);
});

it.each([
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '  javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'https://example.com/\nx',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/user/0/mx.orvanta.velmora/files/x.pdf',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'content://com.android.contacts/contacts',
  'vbscript:msgbox(1)',
  'market://details?id=mx.orvanta.velmora',
  'ftp://example.com/archivo',
  '/relativo/ruta',
  'www.example.com',
  'example.com:8080',
  '',
  '   ',
  'https:',
  'https://',
  'https:///ruta',
  'https://@/',
  'https:example.com',
  'https:\\\\example.com',
  'mailto:',
  'tel:  ',
  '::::',
])('refuses %j', (entrada) => {
  expect(enlacePermitido(entrada)).toBeNull();
});
