import { container } from '@core/kit/container';
import type { Bindings } from '@core/kit/router';

import { ChatRoomController } from './chat_room_controller';

export class ChatRoomBindings implements Bindings {
  dependencies(): void {
    container.lazyPut(ChatRoomController, () => new ChatRoomController());
  }
}
