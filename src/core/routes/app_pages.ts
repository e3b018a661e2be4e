import type { PageRoute } from '../kit/navigation';
import { ChatRoomBindings } from '@presentation/modules/chatroom/chat_room_bindings';
import { ChatRoomPage } from '@presentation/modules/chatroom/chat_room_page';
import { ContactsBindings } from '@presentation/modules/contacts/contacts_bindings';
import { ContactsPage } from '@presentation/modules/contacts/contacts_page';
import { DetailBindinds } from '@presentation/modules/detail/detail_bindings';
import { DetailPage } from '@presentation/modules/detail/detail_page';
import { ErrorBinding } from '@presentation/modules/error/error_binding';
import { ErrorPage } from '@presentation/modules/error/error_page';
import { HomeBindings } from '@presentation/modules/home/home_bindings';
import { HomePage } from '@presentation/modules/home/home_page';
import { LoginBindings } from '@presentation/modules/login/login_bindings';
import { LoginPage } from '@presentation/modules/login/login_page';
import { MessagingBindings } from '@presentation/modules/messaging/messaging_bindings';
import { MessagingPage } from '@presentation/modules/messaging/messaging_page';
import { PermissionBindings } from '@presentation/modules/permission/permission_bindings';
import { PermissionPage } from '@presentation/modules/permission/permission_page';
import { SplashBindings } from '@presentation/modules/splash/splash_bindings';
import { SplashPage } from '@presentation/modules/splash/splash_page';
import { SignatureBindings } from '@presentation/modules/signature/signature_bindings';
import { SignaturePage } from '@presentation/modules/signature/signature_page';
import { TrackingPage } from '@presentation/modules/tracking/tracking_page';
import { TrackingBindings } from '@presentation/modules/tracking/tracking_bindings';
import { LicensingBindings } from '@presentation/modules/licensing/licensing_bindings';
import { LicensingPage } from '@presentation/modules/licensing/licensing_page';
import { ProfileBindings } from '@presentation/modules/profile/profile_bindings';
import { ProfilePage } from '@presentation/modules/profile/profile_page';
import { RegisterBindings } from '@presentation/modules/register/register_bindings';
import { RegisterPage } from '@presentation/modules/register/register_page';
import { UploadingBindings } from '@presentation/modules/uploading/uploading_bindings';
import { UploadingPage } from '@presentation/modules/uploading/uploading_page';
import { ActionsBindings } from '@presentation/modules/actions/actions_bindings';
import { ActionsPage } from '@presentation/modules/actions/actions_page';
import { DeliveryBindings } from '@presentation/modules/deliveries/delivery_bindings';
import { DeliveryPage } from '@presentation/modules/deliveries/delivery_page';
import { NotificationsBindings } from '@presentation/modules/notifications/notifications_bindings';
import { NotificationsPage } from '@presentation/modules/notifications/notifications_page';
import { PropuestasBindings } from '@presentation/modules/propuestas/propuestas_bindings';
import { PropuestasPage } from '@presentation/modules/propuestas/propuestas_page';

/** The named routes of the app, each with its page and the bindings run when it is pushed. */
export class AppPages {
  static readonly pages: readonly PageRoute[] = [
    { name: '/Splash', page: SplashPage, bindings: new SplashBindings() },
    { name: '/Error', page: ErrorPage, bindings: new ErrorBinding() },
    { name: '/Login', page: LoginPage, bindings: new LoginBindings() },
    { name: '/Home', page: HomePage, bindings: new HomeBindings() },
    { name: '/Detail', page: DetailPage, bindings: new DetailBindinds() },
    { name: '/Signature', page: SignaturePage, bindings: new SignatureBindings() },
    { name: '/Tracking', page: TrackingPage, bindings: new TrackingBindings() },
    { name: '/Permission', page: PermissionPage, bindings: new PermissionBindings() },
    { name: '/Deliveries', page: DeliveryPage, bindings: new DeliveryBindings() },
    { name: '/Actions', page: ActionsPage, bindings: new ActionsBindings() },
    { name: '/Propuestas', page: PropuestasPage, bindings: new PropuestasBindings() },
    { name: '/Notifications', page: NotificationsPage, bindings: new NotificationsBindings() },
    { name: '/Register', page: RegisterPage, bindings: new RegisterBindings() },
    { name: '/Licensing', page: LicensingPage, bindings: new LicensingBindings() },
    { name: '/Uploading', page: UploadingPage, bindings: new UploadingBindings() },
    { name: '/Profile', page: ProfilePage, bindings: new ProfileBindings() },
    { name: '/Messaging', page: MessagingPage, bindings: new MessagingBindings() },
    { name: '/Contacts', page: ContactsPage, bindings: new ContactsBindings() },
    { name: '/ChatRoom', page: ChatRoomPage, bindings: new ChatRoomBindings() },
  ];
}
