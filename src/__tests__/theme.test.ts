import { MD3LightTheme } from 'react-native-paper';

import { colors, theme } from '@/theme';

describe('theme', () => {
  it("changes the toolkit's primary colour family and nothing else", () => {
    const base = MD3LightTheme.colors as unknown as Record<string, unknown>;
    const ours = theme.colors as unknown as Record<string, unknown>;
    const changed = Object.keys(ours).filter((key) => ours[key] !== base[key]);
    expect(changed.sort()).toEqual(['onPrimaryContainer', 'primary', 'primaryContainer']);
    expect(theme.colors.primary).toBe(colors.primary);
    expect({ ...theme, colors: MD3LightTheme.colors }).toEqual(MD3LightTheme);
  });
});
