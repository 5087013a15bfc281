import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MD3LightTheme } from 'react-native-paper';

import { palette, roles, theme } from '@/theme';

describe('theme', () => {
  it("changes the toolkit's primary colour family and nothing else", () => {
    const base = MD3LightTheme.colors as unknown as Record<string, unknown>;
    const ours = theme.colors as unknown as Record<string, unknown>;
    const changed = Object.keys(ours).filter((key) => ours[key] !== base[key]);
    expect(changed.sort()).toEqual(['onPrimaryContainer', 'primary', 'primaryContainer']);
    expect(theme.colors.primary).toBe(roles.accent);
    expect({ ...theme, colors: MD3LightTheme.colors }).toEqual(MD3LightTheme);
  });

  it('gives every role a colour of the palette', () => {
    const named = new Set<string>(Object.values(palette));
    const strays = Object.entries(roles).filter(([, colour]) => !named.has(colour));
    expect(strays).toEqual([]);
  });

  // A colour or a distance written into a screen escapes the theme: the next change of the
  // palette or the scale misses it.
  it('leaves colours and spacing of the screens to the theme', () => {
    const pages = join(__dirname, '..', 'pages');
    const raw = /#[0-9a-f]{3,8}\b|rgba?\(|\b(padding|margin)\w*: [1-9]/i;
    const found = readdirSync(pages)
      .filter((name) => name.endsWith('.tsx'))
      .flatMap((name) =>
        readFileSync(join(pages, name), 'utf8')
          .split('\n')
          .map((line, index) => `${name}:${index + 1}: ${line.trim()}`)
          .filter((line) => raw.test(line.replace(/^[^ ]+ /, ''))),
      );
    expect(found).toEqual([]);
  });
});
