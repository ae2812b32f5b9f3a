/*
 * Checks the native link opener against a mocked Linking.openURL: which addresses reach it, in
 * what form, and what is answered when it rejects.
 */
import { Linking } from 'react-native';

import { abridorEnlaces } from './abridor_enlaces.native';

const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  // Drops the recorded calls and any rejection set by an earlier test, so not.toHaveBeenCalled
  // speaks only for its own case.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

it('hands an allowed address to Linking with its scheme in lower case', async () => {
  await expect(abridorEnlaces.abrirEnlace(' HTTPS://orvanta.edu.mx/guia ')).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith('https://orvanta.edu.mx/guia');
});

it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'orvanta.edu.mx'])(
  'answers false for %j without calling Linking',
  async (url) => {
    await expect(abridorEnlaces.abrirEnlace(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  },
);

it('answers false when no application takes the address', async () => {
  openURL.mockRejectedValue(new Error('Could not open URL'));
  await expect(abridorEnlaces.abrirEnlace('tel:5512345678')).resolves.toBe(false);
});
