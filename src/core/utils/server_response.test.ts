import { ServerResponse } from './server_response';

test('reads the envelope and writes its four keys back in order', () => {
  const response = ServerResponse.fromJson({
    Msg: 'bad',
    Details: { USER_EMAIL: 'x' },
    Status: false,
    Code: 4,
  });
  expect(response).toMatchObject({ code: 4, success: false, details: { USER_EMAIL: 'x' }, message: 'bad' });
  expect(Object.keys(response.toJson())).toEqual(['Code', 'Status', 'Details', 'Msg']);
});

test.each([
  ['an array', [{ Code: 0, Status: true }]],
  ['no "Status"', { Code: 0 }],
  ['no "Code"', { Status: true }],
  ['a fractional "Code"', { Code: 1.5, Status: true }],
  ['a "Code" beyond the safe integers', { Code: 2 ** 53 + 2, Status: false }],
  ['a "Code" of 1e400 (Infinity)', { Code: Infinity, Status: false }],
  ['a "Status" of 1', { Code: 0, Status: 1 }],
])('%s is a type error', (_, json) => {
  expect(() => ServerResponse.fromJson(json)).toThrow(TypeError);
});
