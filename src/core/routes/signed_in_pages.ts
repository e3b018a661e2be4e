import { ActionsBindings } from '@presentation/modules/actions/actions_bindings';
import { ActionsPage } from '@presentation/modules/actions/actions_page';
import { ChatRoomBindings } from '@presentation/modules/chatroom/chat_room_bindings';
import { ChatRoomPage } from '@presentation/modules/chatroom/chat_room_page';
import { ContactsBindings } from '@presentation/modules/contacts/contacts_bindings';
import { ContactsPage } from '@presentation/modules/contacts/contacts_page';
import { DeliveryBindings } from '@presentation/modules/deliveries/delivery_bindings';
import { DeliveryPage } from '@presentation/modules/deliveries/delivery_page';
import { DetailBindinds } from '@presentation/modules/detail/detail_bindings';
import { DetailPage } from '@presentation/modules/detail/detail_page';
import { HomeBindings } from '@presentation/modules/home/home_bindings';
import { HomePage } from '@presentation/modules/home/home_page';
import { MessagingBindings } from '@presentation/modules/messaging/messaging_bindings';
import { MessagingPage } from '@presentation/modules/messaging/messaging_page';
import { NotificationsBindings } from '@presentation/modules/notifications/notifications_bindings';
import { NotificationsPage } from '@presentation/modules/notifications/notifications_page';
import { PermissionBindings } from '@presentation/modules/permission/permission_bindings';
import { PermissionPage } from '@presentation/modules/permission/permission_page';
import { ProfileBindings } from '@presentation/modules/profile/profile_bindings';
import { ProfilePage } from '@presentation/modules/profile/profile_page';
import { PropuestasBindings } from '@presentation/modules/propuestas/propuestas_bindings';
import { PropuestasPage } from '@presentation/modules/propuestas/propuestas_page';
import { SignatureBindings } from '@presentation/modules/signature/signature_bindings';
import { SignaturePage } from '@presentation/modules/signature/signature_page';
import { TrackingBindings } from '@presentation/modules/tracking/tracking_bindings';
import { TrackingPage } from '@presentation/modules/tracking/tracking_page';

import type { SignedInRouteName } from './route_names';
import type { RouteParts } from '../kit/navigation';

export { registerSignedInServices } from '../utils/signed_in_registrations';

/** The signed-in driver's screens, with the bindings run when each is pushed. */
export const signedInPages: Readonly<Record<SignedInRouteName, RouteParts>> = {
  '/Home': { page: HomePage, bindings: new HomeBindings() },
  '/Detail': { page: DetailPage, bindings: new DetailBindinds() },
  '/Signature': { page: SignaturePage, bindings: new SignatureBindings() },
  '/Tracking': { page: TrackingPage, bindings: new TrackingBindings() },
  '/Permission': { page: PermissionPage, bindings: new PermissionBindings() },
  '/Deliveries': { page: DeliveryPage, bindings: new DeliveryBindings() },
  '/Actions': { page: ActionsPage, bindings: new ActionsBindings() },
  '/Propuestas': { page: PropuestasPage, bindings: new PropuestasBindings() },
  '/Notifications': { page: NotificationsPage, bindings: new NotificationsBindings() },
  '/Profile': { page: ProfilePage, bindings: new ProfileBindings() },
  '/Messaging': { page: MessagingPage, bindings: new MessagingBindings() },
  '/Contacts': { page: ContactsPage, bindings: new ContactsBindings() },
  '/ChatRoom': { page: ChatRoomPage, bindings: new ChatRoomBindings() },
};
