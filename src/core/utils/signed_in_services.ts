// Phones (and the tests) have the signed-in services in the one bundle; the web fetches them with the
// signed-in screens (signed_in_services.web.ts).
export { registerSignedInServices } from './signed_in_registrations';
