/*
 * Checks how initials are taken from a name and how the avatar draws them. The first group calls
 * the function both directly and through the component; the second renders the avatar and reads
 * its flattened styles. Because the disc is hidden from accessibility, queries for what is inside
 * it must ask for hidden elements, while the dot is found by ordinary queries.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon } from './app_icon';
import { initialsFromName as fromName } from './initials';
import { InitialsAvatar } from './initials_avatar';

// The disc is hidden from screen readers; these tests look at how it is drawn.
const OCULTOS = { includeHiddenElements: true } as const;

describe('InitialsAvatar.fromName', () => {
  test.each([
    ['María José López', 'MJ'],
    ['ana', 'A'],
    ['   ', ''],
    ['', ''],
    ['   Ana    María   ', 'AM'],
    ['josé', 'J'],
    ['Ñandú Pérez', 'ÑP'],
    ['ángel\túrsula\nzamora', 'ÁÚ'],
    ['\u00A0Luis\u2003Ortega\u3000', 'LO'],
    // A letter followed by a combining accent stays whole.
    ['e\u0301rika o\u0301scar', 'E\u0301O\u0301'],
    ['n\u0303andu', 'N\u0303'],
    ['élan', 'É'],
  ])('%j gives %j', (name, initials) => {
    expect(fromName(name)).toBe(initials);
    // `fromName` is attached to the component with `Object.assign`, so both routes must give the
    // same result.
    expect(InitialsAvatar.fromName(name)).toBe(initials);
  });
});

describe('InitialsAvatar', () => {
  const disc = () =>
    StyleSheet.flatten(screen.getByTestId('initials-avatar-disc', OCULTOS).props.style);

  // Blank text is trimmed before the check, so '   ' counts as having no initials, like null.
  test.each([undefined, null, '', '   '])(
    'initials %j: grey disc with the person icon',
    (initials) => {
      render(<InitialsAvatar initials={initials} size={48} />);
      expect(disc().backgroundColor).toBe('#F1F5F9');
      // Found by component type in order to read the props it receives; the size 24 is half of the
      // 48 disc.
      const icon = screen.UNSAFE_getByType(AppIcon);
      expect(icon.props).toMatchObject({ icon: 'person-outline', size: 24, color: '#94A3B8' });
    },
  );

  // Below 64 the letters are 0.36 of the diameter, so 40 gives 14.4. From 64 up they stay at 20,
  // where the factor would give 23.04.
  test.each([
    [40, 14.4],
    [42, 15.12],
    [48, 17.28],
    [64, 20],
    [80, 20],
  ])('size %s draws the letters at %s', (size, fontSize) => {
    // The spaces and lower case show that the component itself trims and upper-cases what it is
    // given.
    render(<InitialsAvatar initials=" mj " size={size} />);
    const text = screen.getByText('MJ', OCULTOS);
    expect(StyleSheet.flatten(text.props.style).fontSize).toBeCloseTo(fontSize, 5);
    expect(disc()).toMatchObject({
      backgroundColor: '#2563EB',
      width: size,
      height: size,
      borderRadius: size / 2,
    });
  });

  test('a screen reader skips the letters, but not the mark of an incomplete profile', () => {
    render(<InitialsAvatar initials="AS" size={40} incomplete />);
    expect(screen.getByText('AS', OCULTOS)).toBeTruthy();
    expect(screen.queryByText('AS')).toBeNull();
    // The dot is a sibling of the hidden disc, not a child. Moved inside, it would be lost to
    // screen readers too.
    expect(screen.getByRole('image', { name: 'Perfil incompleto' })).toBeTruthy();
  });

  test('incomplete adds the dot over the upper right edge', () => {
    const { rerender } = render(<InitialsAvatar initials="AB" size={40} incomplete />);
    const dot = screen.getByLabelText('Perfil incompleto');
    // Position and look sit on two views: the wrapper places the dot, the labelled view inside it
    // draws it.
    expect(StyleSheet.flatten(screen.getByTestId('initials-avatar-dot').props.style)).toMatchObject(
      {
        position: 'absolute',
        top: -1,
        right: -1,
      },
    );
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
      width: 10,
      backgroundColor: '#F97316',
      borderColor: '#FFFFFF',
      borderWidth: 2,
    });
    rerender(<InitialsAvatar initials="AB" size={40} />);
    expect(screen.queryByLabelText('Perfil incompleto')).toBeNull();
  });
});
