import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppIcon, type AppIconName } from './app_icon';
import { appIconFontFamily } from '../theme/app_icon_family';
import { colors } from '../theme/corvanta_theme';

const glyph = (name: AppIconName) => screen.getByText(String.fromCodePoint(AppIcon.glyphMap[name]));

describe('AppIcon', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // A glyph whose source font had a line gap keeps that font's line height (24: 21 + 3 + 2).
    ['menu', 24, 26],
    ['menu', 20, 23],
    ['arrow-forward-ios', 16, 'unset'],
    ['calendar-range', 24, 'unset'],
  ] as const)('draws "%s" at %d in our font, with line height %s', async (name, size, lineHeight) => {
    await render(<AppIcon name={name} size={size} color={colors.navy} />);
    expect(glyph(name)).toHaveStyle({ fontFamily: appIconFontFamily, fontSize: size, color: colors.navy });
    if (lineHeight === 'unset') expect(glyph(name)).not.toHaveStyle({ lineHeight: expect.anything() });
    else expect(glyph(name)).toHaveStyle({ lineHeight });
  });

  it("on Android leaves the line to the font's bounding box", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await render(<AppIcon name="menu" size={24} />);
    expect(glyph('menu')).toHaveStyle({ fontSize: 24 });
    expect(glyph('menu')).not.toHaveStyle({ lineHeight: expect.anything() });
  });

  it("lets the caller's style win over the line height it adds", async () => {
    await render(<AppIcon name="menu" size={24} style={{ lineHeight: 40, marginRight: 10 }} />);
    expect(glyph('menu')).toHaveStyle({ lineHeight: 40, marginRight: 10 });
  });
});
