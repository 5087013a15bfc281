/** The accessible name of a pressable row: phones announce the label given, its title. */
export function rowLabel(title: string): string | undefined {
  return title;
}
