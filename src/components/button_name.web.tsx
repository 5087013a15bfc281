import type { ButtonName } from './button_name_types';

/** In browsers a button that shows its name is named from the text it shows. */
export const buttonName: ButtonName = (label, namedByText) => (namedByText ? undefined : label);
