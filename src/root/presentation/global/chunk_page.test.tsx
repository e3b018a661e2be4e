import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseController } from '@core/abstracts/base_controller';
import { CodeChunk } from '@core/kit/code_chunk';
import { container } from '@core/kit/container';
import { useController } from '@core/kit/react_bindings';
import { Router, type NavigationDriver } from '@core/kit/router';
import { resetApp } from '@test_support/app_reset';

import { chunkRoute } from './chunk_page';
import { chunkFailedText, chunkRetryLabel } from './chunk_page_texts';

class ParcelController extends BaseController {
  readonly parcel = Router.instance.currentArgument<string>();
}

function ParcelPage() {
  const controller = useController(ParcelController);
  return <Text>Parcel {controller.parcel}</Text>;
}

interface ParcelModule {
  parcel: { page: typeof ParcelPage; bindings: { dependencies(): void } };
}

const parcelModule: ParcelModule = {
  parcel: {
    page: ParcelPage,
    bindings: { dependencies: () => container.lazyPut(ParcelController, () => new ParcelController()) },
  },
};

const noNavigator: NavigationDriver = { push() {}, replace() {}, resetTo() {}, pop() {} };

/** A route whose chunk arrives or fails when the test says so. */
function parcelRoute() {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const chunk = new CodeChunk(
    () =>
      new Promise<ParcelModule>((resolve, reject) => {
        fetches.push({
          resolve: () => resolve(parcelModule),
          reject: () => reject(new Error('signal lost')),
        });
      }),
  );
  const route = chunkRoute('/Parcel', chunk, (module) => module.parcel);
  resetApp();
  Router.instance.reset();
  Router.instance.configure(
    new Map([
      ['/Home', undefined],
      ['/Parcel', route.bindings],
    ]),
    noNavigator,
  );
  Router.instance.start('/Home');
  const Page = route.page as (props: { route: { params: { entryKey: string } } }) => React.ReactElement;
  const open = (parcel: string) => {
    void Router.instance.open('/Parcel', parcel);
    const entryKey = Router.instance.current!.key;
    return render(<Page route={{ params: { entryKey } }} />);
  };
  return { chunk, fetches, open };
}

describe('a route whose code comes on demand', () => {
  test('pushed before its chunk is there: a spinner, then its page with its bindings in its scope', async () => {
    const { fetches, open } = parcelRoute();
    await open('A-17');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(container.isRegistered(ParcelController)).toBe(false);
    expect(fetches).toHaveLength(1);

    await act(async () => fetches[0].resolve());
    expect(screen.getByText('Parcel A-17')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    Router.instance.back();
    expect(container.isRegistered(ParcelController)).toBe(false);
  });

  test('a chunk that fails to arrive: the message and a retry that fetches it again', async () => {
    const { fetches, open } = parcelRoute();
    await open('B-2');
    await act(async () => fetches[0].reject());
    expect(screen.getByText(chunkFailedText)).toBeTruthy();

    await act(() => fireEvent.press(screen.getByRole('button', { name: chunkRetryLabel })));
    expect(fetches).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => fetches[1].resolve());
    expect(screen.getByText('Parcel B-2')).toBeTruthy();
  });

  test('a prefetch that failed is tried again when the page opens, without showing its error', async () => {
    const { chunk, fetches, open } = parcelRoute();
    const prefetch = chunk.load();
    fetches[0].reject();
    await prefetch;
    await open('C-3');
    expect(fetches).toHaveLength(2);
    expect(screen.queryByText(chunkFailedText)).toBeNull();
    await act(async () => fetches[1].resolve());
    expect(screen.getByText('Parcel C-3')).toBeTruthy();
  });

  test('pushed once the chunk is there: its bindings run at the push and its page draws at once', async () => {
    const { chunk, fetches, open } = parcelRoute();
    const loading = chunk.load();
    fetches[0].resolve();
    await loading;
    void Router.instance.open('/Parcel', 'D-4');
    expect(container.isRegistered(ParcelController)).toBe(true);
    Router.instance.back();
    await open('D-5');
    expect(screen.getByText('Parcel D-5')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });
});
