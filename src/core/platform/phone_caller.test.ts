import { telAddress } from './phone_caller';

describe('telAddress', () => {
  test.each([
    ['(212) 555-0147', 'tel:2125550147'],
    ['+1 212 555 0147', 'tel:+12125550147'],
    ['  555*12#  ', 'tel:555*12#'],
    ['', undefined],
    ['n/a', undefined],
    ['+', undefined],
  ])('%j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
