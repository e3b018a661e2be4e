import { Responsive } from './responsive';

describe('Responsive', () => {
  test.each([
    { screen: { width: 400, height: 800 }, width: 400, diagonal: Math.sqrt(400 ** 2 + 800 ** 2) },
    { screen: { width: 1280, height: 800 }, width: 600, diagonal: 1000 },
  ])('caps the width at 600 for $screen.width wide', ({ screen, width, diagonal }) => {
    const responsive = Responsive.of(screen);
    expect(responsive.width).toBe(width);
    expect(responsive.diagonal).toBeCloseTo(diagonal);
    expect(responsive.fullWidth).toBe(screen.width);
  });

  test('sizes are percentages of the capped measures', () => {
    const responsive = Responsive.of({ width: 1280, height: 800 });
    expect(responsive.dp(1.5)).toBeCloseTo(15);
    expect(responsive.wp(10)).toBeCloseTo(60);
  });
});
