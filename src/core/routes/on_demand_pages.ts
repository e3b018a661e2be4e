// What the web app fetches on demand, as one chunk: the signed-in screens and the sign-up steps.
// One chunk, because modules that two chunks share would go to a common bundle of the first download.
export { registerSignedInServices, signedInPages } from './signed_in_pages';
export { signUpPages } from './sign_up_pages';
