import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from '@core/kit/observable';
import { LoadingState } from '@domain/enums/loading_state';

import { AppPage } from './app_page';
import { Tappable } from './tappable';

function page(
  loadingState: Observable<LoadingState>,
  onPress: () => void,
  props: { fullScreen?: boolean; loadingText?: string } = {},
) {
  return render(
    <AppPage loadingState={loadingState} {...props}>
      <Tappable role="button" label="Body button" onPress={onPress}>
        <Text>Body</Text>
      </Tappable>
    </AppPage>,
  );
}

describe('AppPage', () => {
  test('shows the frame fallback text only while loading', async () => {
    const state = new Observable(LoadingState.initial);
    await page(state, () => {});
    expect(screen.queryByText('Loading, Please Wait...')).toBeNull();
  });

  test.each([
    { props: {}, top: 56, text: 'Loading, Please Wait...' },
    {
      props: { fullScreen: true, loadingText: 'Loading, Please wait...' },
      top: 0,
      text: 'Loading, Please wait...',
    },
  ])('overlay leaves $top units at the top and says "$text"', async ({ props, top, text }) => {
    const state = new Observable(LoadingState.loading);
    await page(state, () => {}, props);
    const overlay = screen.getByLabelText(text);
    expect(overlay).toHaveStyle({ top });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
