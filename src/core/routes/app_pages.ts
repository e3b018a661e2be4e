import type { PageRoute } from '../kit/navigation';
import { ChatRoomBindings } from '../../root/presentation/modules/chatroom/chat_room_bindings';
import { ChatRoomPage } from '../../root/presentation/modules/chatroom/chat_room_page';
import { ContactsBindings } from '../../root/presentation/modules/contacts/contacts_bindings';
import { ContactsPage } from '../../root/presentation/modules/contacts/contacts_page';
import { DetailBindinds } from '../../root/presentation/modules/detail/detail_bindings';
import { DetailPage } from '../../root/presentation/modules/detail/detail_page';
import { ErrorBinding } from '../../root/presentation/modules/error/error_binding';
import { ErrorPage } from '../../root/presentation/modules/error/error_page';
import { HomeBindings } from '../../root/presentation/modules/home/home_bindings';
import { HomePage } from '../../root/presentation/modules/home/home_page';
import { LoginBindings } from '../../root/presentation/modules/login/login_bindings';
import { LoginPage } from '../../root/presentation/modules/login/login_page';
import { MessagingBindings } from '../../root/presentation/modules/messaging/messaging_bindings';
import { MessagingPage } from '../../root/presentation/modules/messaging/messaging_page';
import { PermissionBindings } from '../../root/presentation/modules/permission/permission_bindings';
import { PermissionPage } from '../../root/presentation/modules/permission/permission_page';
import { SplashBindings } from '../../root/presentation/modules/splash/splash_bindings';
import { SplashPage } from '../../root/presentation/modules/splash/splash_page';
import { SignatureBindings } from '../../root/presentation/modules/signature/signature_bindings';
import { SignaturePage } from '../../root/presentation/modules/signature/signature_page';
import { TrackingPage } from '../../root/presentation/modules/tracking/tracking_page';

/** The named routes of the app, each with its page and the bindings run when it is pushed. */
export class AppPages {
  static readonly pages: readonly PageRoute[] = [
    { name: '/Splash', page: SplashPage, bindings: new SplashBindings() },
    { name: '/Error', page: ErrorPage, bindings: new ErrorBinding() },
    { name: '/Login', page: LoginPage, bindings: new LoginBindings() },
    { name: '/Home', page: HomePage, bindings: new HomeBindings() },
    { name: '/Detail', page: DetailPage, bindings: new DetailBindinds() },
    { name: '/Signature', page: SignaturePage, bindings: new SignatureBindings() },
    // Until the tracking screen is built, the map's full-screen button leads to a plain page.
    { name: '/Tracking', page: TrackingPage },
    { name: '/Permission', page: PermissionPage, bindings: new PermissionBindings() },
    { name: '/Messaging', page: MessagingPage, bindings: new MessagingBindings() },
    { name: '/Contacts', page: ContactsPage, bindings: new ContactsBindings() },
    { name: '/ChatRoom', page: ChatRoomPage, bindings: new ChatRoomBindings() },
  ];
}
