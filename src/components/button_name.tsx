/**
 * The name a button gives screen readers: on phones always its label. Browsers name a button
 * that shows its name from its text (`.web.tsx`), as their checkers expect.
 */
export function buttonName(label: string | undefined, _namedByText: boolean): string | undefined {
  return label;
}
