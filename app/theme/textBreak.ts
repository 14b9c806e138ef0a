import type { TextStyle } from 'react-native';

/** How lines break inside words. Android breaks Korean between words by itself. */
export const textBreak: TextStyle = {};
