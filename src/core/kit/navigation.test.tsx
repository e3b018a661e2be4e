import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetApp } from '@test_support/app_reset';

import { AppNavigator } from './navigation';
import { Router } from './router';

// A first page that decides where to go as it mounts, before the navigation container is ready,
// as the splash does when the reply its check waits for is already in.
function DecidingPage({ move }: { move: () => void }) {
  useEffect(move, [move]);
  return <Text>First page</Text>;
}

const page = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };

beforeEach(() => {
  resetApp();
  Router.instance.reset();
});

test.each([
  {
    name: 'replacing every route',
    move: () => void Router.instance.replaceAll('/Login'),
    shown: 'Login page',
  },
  { name: 'opening a route above', move: () => void Router.instance.open('/Error'), shown: 'Error page' },
])('$name while the container gets ready shows that route', async ({ move, shown }) => {
  const First = () => <DecidingPage move={move} />;
  await render(
    <AppNavigator
      pages={[
        { name: '/Splash', page: First },
        { name: '/Login', page: page('Login page') },
        { name: '/Error', page: page('Error page') },
      ]}
      initialPage="/Splash"
    />,
  );
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(Router.instance.current?.name).toBe(shown === 'Login page' ? '/Login' : '/Error');
});
