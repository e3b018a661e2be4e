// The routes by the part of the app they belong to. The web app's first download holds the routes
// before sign-in; the others come in chunks fetched on demand (see app_pages.web.ts).

/** The screens of a signed-in driver. */
export const signedInRouteNames = [
  '/Home',
  '/Detail',
  '/Signature',
  '/Tracking',
  '/Permission',
  '/Deliveries',
  '/Actions',
  '/Propuestas',
  '/Notifications',
  '/Profile',
  '/Messaging',
  '/Contacts',
  '/ChatRoom',
] as const;

/** The steps of creating an account. */
export const signUpRouteNames = ['/Register', '/Licensing', '/Uploading'] as const;

export type SignedInRouteName = (typeof signedInRouteNames)[number];
export type SignUpRouteName = (typeof signUpRouteNames)[number];
