// The icon fonts hold only the glyphs listed in glyph_names.json; a name outside them draws
// "?". Each such name is noted here, so that the tests fail on it (src/testing/setup.ts)
// before a student sees it.

const missing = new Set<string>();

/** Notes that `name` was drawn from `family`, whose font lacks it. */
export function noteMissingGlyph(family: string, name: string): void {
  const entry = `${family} "${name}"`;
  if (__DEV__ && !missing.has(entry)) {
    console.warn(
      `${entry} is not in the app's icon fonts: add it to src/icons/glyph_names.json and run npm run icons`,
    );
  }
  missing.add(entry);
}

/** The names noted since the last call, and forgets them. */
export function takeMissingGlyphs(): string[] {
  const taken = [...missing];
  missing.clear();
  return taken;
}

/** Throws, naming them, when names were noted since the last call (the tests' guard). */
export function assertNoMissingGlyphs(): void {
  const taken = takeMissingGlyphs();
  if (taken.length > 0) {
    throw new Error(
      `Drawn, but not in the app's icon fonts: ${taken.join(', ')}. ` +
        'Add each to src/icons/glyph_names.json and run npm run icons.',
    );
  }
}
