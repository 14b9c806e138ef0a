import type { TextStyle } from 'react-native';

/**
 * Browsers break Korean between any two syllables, so a heading wraps in the
 * middle of a word ("높아/요"); keep-all breaks only where a space is, as
 * Korean text is set on a phone.
 */
export const textBreak = { wordBreak: 'keep-all' } as unknown as TextStyle;
