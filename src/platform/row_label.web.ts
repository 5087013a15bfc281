/** Browsers name a row from all of its text (the title, time and date): no label of its own. */
export function rowLabel(_title: string): string | undefined {
  return undefined;
}
