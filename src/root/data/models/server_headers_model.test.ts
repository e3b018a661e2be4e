import { ServerHeadersModel } from './server_headers_model';

const base = new ServerHeadersModel({
  xAuthorization: 'app-token',
  sAuthorization: 'second-token',
  isLocal: false,
});

test('writes the content type, both tokens and "en" while no language is set', () => {
  expect(base.toJson()).toEqual({
    'Content-Type': 'application/json',
    'X-Authorization': 'app-token',
    'X-Lang': 'en',
    'S-Authorization': 'second-token',
  });
});

test('copyWith replaces the language, keeps it when none is given, and keeps the rest', () => {
  const spanish = base.copyWith('es');
  expect(spanish.toJson()['X-Lang']).toBe('es');
  expect(spanish.copyWith(undefined).language).toBe('es');
  expect(spanish).toMatchObject({
    xAuthorization: 'app-token',
    sAuthorization: 'second-token',
    isLocal: false,
  });
  expect(base.language).toBeUndefined();
});

test.each([
  [false, ['Content-Type', 'X-Authorization', 'X-Lang', 'S-Authorization']],
  [true, ['content-type', 'x-authorization', 'x-lang', 's-authorization']],
])('with the local flag %s the four names come in wire order', (isLocal, names) => {
  const headers = new ServerHeadersModel({ xAuthorization: 'a', sAuthorization: 's', isLocal });
  const json = headers.copyWith('fr').toJson();
  expect(Object.keys(json)).toEqual(names);
  expect(Object.values(json)).toEqual(['application/json', 'a', 'fr', 's']);
});
