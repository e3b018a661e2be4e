import { errorHandler } from './functions';
import { ServerErrors } from '../errors/server_errors';

const nothingFoundCode = 3;

/**
 * A list from the server: code 3 ("nothing found") is an empty list, without any message; any
 * other failure goes to the shared error handler and gives no list.
 */
export async function listOrNothing<T>(request: () => Promise<T[]>): Promise<T[] | undefined> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof ServerErrors && error.code === nothingFoundCode) return [];
    errorHandler(error);
    return undefined;
  }
}

/**
 * Numbers the loads of one screen, so that only the latest one's answer is kept: an answer for a
 * day the driver has since left must not replace the list of the day on screen.
 */
export class LatestLoad {
  private last = 0;

  /** Starts a load; its number is current until the next one starts. */
  begin(): number {
    return ++this.last;
  }

  isCurrent(load: number): boolean {
    return load === this.last;
  }
}
