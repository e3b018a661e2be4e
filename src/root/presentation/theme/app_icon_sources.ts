import type ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import type materialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import type materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

// The glyphs of the app's icon font, each taken from one of the icon packages' fonts. After a change
// here, `npm run build:icons` writes the font and its glyph map again (a test fails until it has).
//
// Names: an icon is called by its name in the set it comes from, so that set's catalogue shows it.
// Where two sets use one name for different shapes, the name gets a word for the shape.

export type IconSetName = 'Ionicons' | 'MaterialIcons' | 'MaterialCommunityIcons';

type SetGlyphs = {
  Ionicons: keyof typeof ionicons;
  MaterialIcons: keyof typeof materialIcons;
  MaterialCommunityIcons: keyof typeof materialCommunityIcons;
};

export type IconSource = { [S in IconSetName]: { set: S; glyph: SetGlyphs[S] } }[IconSetName];

const ion = (glyph: SetGlyphs['Ionicons']): IconSource => ({ set: 'Ionicons', glyph });
const material = (glyph: SetGlyphs['MaterialIcons']): IconSource => ({ set: 'MaterialIcons', glyph });
const community = (glyph: SetGlyphs['MaterialCommunityIcons']): IconSource => ({
  set: 'MaterialCommunityIcons',
  glyph,
});

export const appIconSources: Readonly<Record<string, IconSource>> = {
  'account-box': community('account-box'),
  'account-outline': community('account-outline'),
  'add-road': material('add-road'),
  'alert-circle': ion('alert-circle'),
  'arrow-back': ion('arrow-back'),
  'arrow-down': ion('arrow-down'),
  'arrow-forward-ios': material('arrow-forward-ios'),
  bolt: material('bolt'),
  'bus-alert': community('bus-alert'),
  'business-outline': ion('business-outline'),
  'calendar-range': community('calendar-range'),
  'call-outline': ion('call-outline'),
  car: community('car'),
  'cash-outline': ion('cash-outline'),
  check: community('check'),
  'check-circle': community('check-circle'),
  checkbox: ion('checkbox'),
  checkmark: ion('checkmark'),
  'checkmark-circle': ion('checkmark-circle'),
  'chevron-down': ion('chevron-down'),
  'chevron-forward': ion('chevron-forward'),
  'chevron-left': community('chevron-left'),
  'chevron-right': community('chevron-right'),
  'chevron-up': ion('chevron-up'),
  city: community('city'),
  close: ion('close'),
  'create-outline': ion('create-outline'),
  'cube-outline': ion('cube-outline'),
  directions: material('directions'),
  email: community('email'),
  'email-outline': community('email-outline'),
  eye: community('eye'),
  'eye-off': community('eye-off'),
  'eye-outline': ion('eye-outline'),
  'file-document-outline': community('file-document-outline'),
  'flag-outline': ion('flag-outline'),
  fullscreen: material('fullscreen'),
  'home-outline': ion('home-outline'),
  image: material('image'),
  'image-outline': ion('image-outline'),
  'keyboard-arrow-right': material('keyboard-arrow-right'),
  location: ion('location'),
  lock: community('lock'),
  'lock-closed-outline': ion('lock-closed-outline'),
  'lock-outline': community('lock-outline'),
  'log-out-outline': ion('log-out-outline'),
  magnify: community('magnify'),
  'map-marker-outline': community('map-marker-outline'),
  'map-outline': ion('map-outline'),
  'medkit-outline': ion('medkit-outline'),
  menu: ion('menu'),
  'menu-down': community('menu-down'),
  'menu-up': community('menu-up'),
  'message-outline': community('message-outline'),
  'message-text': community('message-text'),
  notifications: ion('notifications'),
  'notifications-off-outline': ion('notifications-off-outline'),
  'notifications-outline': ion('notifications-outline'),
  'office-building-outline': community('office-building-outline'),
  'person-outline': ion('person-outline'),
  phone: community('phone'),
  'phone-outline': community('phone-outline'),
  'photo-camera': material('photo-camera'),
  'photo-library': material('photo-library'),
  'pin-outline': ion('pin-outline'),
  'radio-button-off': ion('radio-button-off'),
  'radio-button-on': ion('radio-button-on'),
  // A thin open arrow; the other set's "refresh" is a heavy one with a solid head.
  refresh: ion('refresh'),
  'refresh-bold': community('refresh'),
  send: ion('send'),
  'square-outline': ion('square-outline'),
  'ticket-outline': community('ticket-outline'),
};
