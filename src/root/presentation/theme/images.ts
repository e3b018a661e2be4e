/** The app's pictures, by what they show. */
export const images = {
  logoSmall: require('../../../../assets/images/logos_and_icons/corvanta-logo-small.png'),
  driverLogo: require('../../../../assets/images/logos_and_icons/corvanta-driver-logo.webp'),
  driverAvatar: require('../../../../assets/images/logos_and_icons/driver-avatar-icon.png'),
  splashBackground: require('../../../../assets/images/background/splash-screen-background-image.webp'),
  startIcon: require('../../../../assets/images/logos_and_icons/start-icon-short.png'),
  carIcon: require('../../../../assets/images/logos_and_icons/icono-car-short.png'),
  noConversations: require('../../../../assets/images/logos_and_icons/no-contacts-found-icon.png'),
  noContacts: require('../../../../assets/images/logos_and_icons/no_contacts_found.png'),
  emptyAvatar: require('../../../../assets/images/logos_and_icons/user-empty-avatar.png'),
  chatPattern: require('../../../../assets/images/logos_and_icons/chat-pattern-background.png'),
};
