/*
 * The web's `Animated`, built from its parts: the whole one also carries the animated list, section
 * list, image and scroll view, which drag the virtualised list into the login's script.
 */
import type { Animated as AnimatedRN } from 'react-native';
import implementacion from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export const Animated = { ...implementacion, View, Text } as unknown as typeof AnimatedRN;
