// Makes the app's icon fonts from the glyph names it draws (src/icons/glyph_names.json): for
// each face, a TrueType font holding only those glyphs and the glyph map of those names, in
// assets/icons/. The outputs are committed, so that a build needs no step of its own.
//
//   node scripts/subset_icons.mjs            (npm run icons)   writes the fonts and glyph maps
//   node scripts/subset_icons.mjs --check                      checks the committed ones
//
// Both check what is written: each glyph map holds exactly the listed names, with the
// vendor's code points, and each font maps exactly those code points, each to a drawn glyph.
// The check exits with 1 and says what is wrong when the outputs no longer match the list.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LIST_FILE = path.join(projectRoot, 'src', 'icons', 'glyph_names.json');
export const OUT_DIR = path.join(projectRoot, 'assets', 'icons');

const require = createRequire(import.meta.url);
const vendorDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/**
 * The faces the app draws from: the vendor's font and glyph map of each. Font Awesome 5 keeps
 * one glyph map for its three faces; its metadata says which names the Brands face draws.
 */
export const FACES = {
  MaterialCommunityIcons: {
    font: 'MaterialCommunityIcons.ttf',
    glyphMap: 'MaterialCommunityIcons.json',
  },
  MaterialIcons: { font: 'MaterialIcons.ttf', glyphMap: 'MaterialIcons.json' },
  FontAwesome: { font: 'FontAwesome.ttf', glyphMap: 'FontAwesome.json' },
  FontAwesome5Brands: {
    font: 'FontAwesome5_Brands.ttf',
    glyphMap: 'FontAwesome5Free.json',
    only: { metadata: 'FontAwesome5Free_meta.json', face: 'brands' },
  },
};

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

export const outputFiles = (face) => ({
  font: path.join(OUT_DIR, `${face}.ttf`),
  glyphMap: path.join(OUT_DIR, `${face}.json`),
});

/** The listed names of each face, checked against the list's own shape. */
export function readList(file = LIST_FILE) {
  const list = readJson(file);
  const problems = [];
  for (const face of Object.keys(list)) {
    if (!(face in FACES))
      problems.push(`${face}: not a face the script knows (${Object.keys(FACES).join(', ')})`);
  }
  for (const face of Object.keys(FACES)) {
    const names = list[face];
    if (!Array.isArray(names) || names.some((name) => typeof name !== 'string')) {
      problems.push(`${face}: needs a list of glyph names`);
    } else if (new Set(names).size !== names.length) {
      problems.push(`${face}: a name is listed twice`);
    }
  }
  if (problems.length > 0)
    throw new Error(`${path.relative(projectRoot, file)}:\n  ${problems.join('\n  ')}`);
  return list;
}

/** name -> code point for the listed names, from the vendor's map; unknown names are refused. */
export function subsetGlyphMap(face, names) {
  const spec = FACES[face];
  const vendor = readJson(path.join(vendorDir, 'glyphmaps', spec.glyphMap));
  const drawn = spec.only
    ? new Set(readJson(path.join(vendorDir, 'glyphmaps', spec.only.metadata))[spec.only.face])
    : null;
  const unknown = names.filter(
    (name) => typeof vendor[name] !== 'number' || (drawn && !drawn.has(name)),
  );
  if (unknown.length > 0) {
    throw new Error(`${face} has no glyph named ${unknown.map((name) => `"${name}"`).join(', ')}`);
  }
  return Object.fromEntries([...names].sort().map((name) => [name, vendor[name]]));
}

async function makeFace(face, names) {
  const { default: subsetFont } = await import('subset-font');
  const glyphMap = subsetGlyphMap(face, names);
  const original = readFileSync(path.join(vendorDir, 'Fonts', FACES[face].font));
  const text = String.fromCodePoint(...Object.values(glyphMap));
  // Icon fonts have no text layout to keep: without the closure no glyph comes in beside
  // those asked for.
  const font = await subsetFont(original, text, {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });
  const files = outputFiles(face);
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(files.font, font);
  writeFileSync(files.glyphMap, JSON.stringify(glyphMap, null, 2) + '\n');
  return { face, names: names.length, original: original.length, subset: font.length };
}

/** HarfBuzz as subset-font loads it (its own dependency). */
async function harfbuzz() {
  const fromSubsetFont = createRequire(require.resolve('subset-font'));
  return import(pathToFileURL(fromSubsetFont.resolve('harfbuzzjs')).href);
}

/**
 * What is wrong with the committed outputs against the list: an empty array when nothing is.
 * Reads each font's character map with HarfBuzz and draws each listed glyph.
 */
export async function verify(list = readList()) {
  const hb = await harfbuzz();
  const problems = [];
  for (const [face, names] of Object.entries(list)) {
    const files = outputFiles(face);
    let expected;
    try {
      expected = subsetGlyphMap(face, names);
    } catch (error) {
      problems.push(error.message);
      continue;
    }
    let committed;
    try {
      committed = readJson(files.glyphMap);
    } catch {
      problems.push(
        `${face}: ${path.relative(projectRoot, files.glyphMap)} is missing or not JSON`,
      );
      continue;
    }
    const mapNames = new Set(Object.keys(committed));
    for (const name of names) {
      if (committed[name] !== expected[name])
        problems.push(`${face}: the glyph map lacks "${name}"`);
    }
    for (const name of mapNames) {
      if (!(name in expected))
        problems.push(`${face}: the glyph map has "${name}", which is not listed`);
    }

    let bytes;
    try {
      bytes = readFileSync(files.font);
    } catch {
      problems.push(`${face}: ${path.relative(projectRoot, files.font)} is missing`);
      continue;
    }
    const blob = new hb.Blob(bytes);
    const hbFace = new hb.Face(blob);
    const font = new hb.Font(hbFace);
    const mapped = new Set(hbFace.collectUnicodes());
    for (const [name, codePoint] of Object.entries(expected)) {
      const glyph = mapped.has(codePoint) ? font.nominalGlyph(codePoint) : undefined;
      if (!glyph)
        problems.push(
          `${face}: the font has no glyph for "${name}" (U+${codePoint.toString(16).toUpperCase()})`,
        );
      else if (font.glyphToPath(glyph) === '')
        problems.push(`${face}: the font's glyph for "${name}" is empty`);
    }
    const wanted = new Set(Object.values(expected));
    const extra = [...mapped].filter((codePoint) => !wanted.has(codePoint));
    if (extra.length > 0)
      problems.push(
        `${face}: the font maps ${extra.length} code point(s) that no listed name uses`,
      );
  }
  return problems;
}

async function main(argv) {
  const check = argv.includes('--check');
  const unknown = argv.filter((arg) => arg !== '--check');
  if (unknown.length > 0) {
    console.error(
      `Unknown argument: ${unknown[0]}\nUsage: node scripts/subset_icons.mjs [--check]`,
    );
    return 2;
  }
  const list = readList();
  if (!check) {
    for (const [face, names] of Object.entries(list)) {
      const made = await makeFace(face, names);
      console.log(
        `${made.face}: ${made.names} glyph(s), ${made.subset.toLocaleString('en')} bytes ` +
          `(the whole font: ${made.original.toLocaleString('en')})`,
      );
    }
  }
  const problems = await verify(list);
  if (problems.length > 0) {
    console.error(
      `The icon fonts in assets/icons do not match src/icons/glyph_names.json:\n  ${problems.join('\n  ')}`,
    );
    if (check) console.error('Run `npm run icons` to make them again.');
    return 1;
  }
  if (check) console.log('The icon fonts in assets/icons hold every listed glyph and no other.');
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
