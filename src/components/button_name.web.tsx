/** In browsers a button that shows its name is named from the text it shows. */
export function buttonName(label: string | undefined, namedByText: boolean): string | undefined {
  return namedByText ? undefined : label;
}
