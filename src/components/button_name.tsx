import type { ButtonName } from './button_name_types';

/**
 * The name a button gives screen readers: on phones always its label. Browsers name a button
 * that shows its name from its text (`.web.tsx`), as their checkers expect.
 */
export const buttonName: ButtonName = (label) => label;
