import { NoConnectionException } from '@core/errors/no_connection_exception';
import { driverApiFailureMessage, RemoteException } from '@core/errors/remote_exception';
import { ServerException } from '@core/errors/server_exception';
import { Dictionary } from '@core/utils/dictionary';
import { errorHandler, tellNoConnection } from '@core/utils/functions';
import { runDetached } from '@core/utils/run_detached';
import { StaticDialog } from '@core/utils/static_dialog';

/**
 * A failed request made while the driver works a delivery (a status change, a signature). When the
 * service cannot be reached or answers badly, the error screen would replace the whole stack and
 * throw away the typed note, the co-payment tick or the drawing; the driver is told over the
 * screen instead and can try again. Every other failure takes the shared way.
 */
export function reportActionFailure(error: unknown): void {
  if (error instanceof NoConnectionException) {
    tellNoConnection();
    return;
  }
  if (error instanceof RemoteException || error instanceof ServerException) {
    const message = error instanceof RemoteException ? error.message : driverApiFailureMessage;
    runDetached(() => StaticDialog.dialog(Dictionary.get(message)), 'action failure dialog');
    return;
  }
  errorHandler(error);
}
