/** The name a button gives screen readers, from its label and whether it shows its name. */
export type ButtonName = (label: string | undefined, namedByText: boolean) => string | undefined;
