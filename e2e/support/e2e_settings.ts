// The browser tests run the local service on a port of their own, with a web build made for it.
export const e2ePort = Number(process.env.E2E_PORT ?? 8391);
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
// Each port has a build of its own, so runs on two ports can go on side by side.
export const e2eWebRoot = process.env.E2E_WEB_ROOT ?? `.cache/web-e2e-${e2ePort}`;

export const e2eBuildEnvironment = {
  EXPO_PUBLIC_API_URL: `${e2eOrigin}/Api/Driver/V1/`,
  EXPO_PUBLIC_SOCKET_URL: e2eOrigin,
  EXPO_PUBLIC_DIRECTIONS_HOST: e2eOrigin,
  EXPO_PUBLIC_PLACES_HOST: e2eOrigin,
  EXPO_PUBLIC_TILES_URL: `${e2eOrigin}/tiles/{z}/{x}/{y}.png`,
};
