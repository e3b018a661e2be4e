import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderToStaticMarkup } from 'react-dom/server';

import { container } from '@core/kit/container';
import { Router, type NavigationDriver } from '@core/kit/router';
import { Responsive } from '@core/utils/responsive';
import type { Delivery } from '@domain/entities/delivery';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { resetApp } from '@test_support/app_reset';

import { SignatureController } from '../signature_controller';
import { InkLayer as WebInkLayer } from './ink_layer.web';
import { SignatureBody } from './signature_body';
import { SignatureCanvas, strokePaths } from './signature_canvas';

const responsive = Responsive.of({ width: 400, height: 800 });
const navigation: NavigationDriver = { push: () => {}, replace: () => {}, resetTo: () => {}, pop: () => {} };

beforeEach(() => {
  container.put(AppSystemRepository, {} as AppSystemRepository);
  container.put(LocalStorageRepository, {} as LocalStorageRepository);
  Router.instance.reset();
  Router.instance.configure(new Map(), navigation);
  Router.instance.start('/Signature');
});

afterEach(() => resetApp());

function controllerFor(delivery: Partial<Delivery>, saved: boolean): SignatureController {
  const controller = new SignatureController();
  controller.delivery = {
    deliveryId: 1001,
    deliveryDropoffContact: 'Grace Thompson',
    ...delivery,
  } as Delivery;
  controller.showSavedSignature = saved;
  controller.recipientName.text = controller.delivery.deliveryDropoffContact;
  return controller;
}

describe('SignatureBody', () => {
  test('shows nothing before the delivery is there', async () => {
    const controller = new SignatureController();
    await render(<SignatureBody controller={controller} responsive={responsive} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('the stored signature, fetched afresh, with the recipient; "Replace" turns to the pad', async () => {
    const controller = controllerFor(
      { recipientName: 'Grace Thompson', recipientSignature: 'http://127.0.0.1/files/signatures/s.png' },
      true,
    );
    await render(<SignatureBody controller={controller} responsive={responsive} />);
    const image = screen.getByLabelText('Recipient signature');
    expect(image.props.source.uri).toMatch(
      /^http:\/\/127\.0\.0\.1\/files\/signatures\/s\.png\?v=(\d|[1-9]\d)$/,
    );
    expect(screen.getByText(/Grace Thompson/)).toBeTruthy();
    expect(screen.queryByLabelText('Signature pad')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Replace' }));
    expect(screen.getByLabelText('Signature pad')).toBeTruthy();
    expect(screen.getByLabelText('Recipient Signature').props.value).toBe('Grace Thompson');
  });

  test('the pad: its name field, the server complaint under it, and "Back", "Clear", "Save"', async () => {
    const controller = controllerFor({}, false);
    await render(<SignatureBody controller={controller} responsive={responsive} />);
    expect(screen.queryByText('The name is too long.')).toBeNull();
    controller.recipientError = 'The name is too long.';
    await act(async () => controller.updateBody());
    expect(screen.getByText('The name is too long.')).toBeTruthy();
    for (const name of ['Back', 'Clear', 'Save']) expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

const strokes = [
  { x: 1, y: 2 },
  { x: 30, y: 40 },
  { x: 50, y: 45 },
  null,
  { x: 80, y: 80 },
  null,
  { x: 5, y: 5 },
  { x: 6, y: 9 },
];

describe('SignatureCanvas', () => {
  test('one black round-capped line of width 5 per stroke; a stroke of one point draws nothing', async () => {
    await render(<SignatureCanvas entries={strokes} />);
    const paths: { props: Record<string, unknown> }[] = [];
    const walk = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const element = node as { props?: Record<string, unknown>; children?: unknown };
      if (typeof element.props?.d === 'string') paths.push({ props: element.props });
      walk(element.children);
    };
    walk(screen.toJSON());
    const drawn = paths.map((path) => path.props.d);
    expect(drawn).toEqual(['M1 2L30 40L50 45', 'M5 5L6 9']);
    // The native path's encoding: the colour as 0xAARRGGBB, caps 0 butt, 1 round, 2 square.
    expect(paths[0].props).toMatchObject({
      stroke: { payload: 0xff000000 },
      strokeWidth: 5,
      strokeLinecap: 1,
      fill: null,
    });
  });

  test('in the browser, a plain SVG as large as the pad that lets the pointer through, with the same lines', () => {
    const markup = renderToStaticMarkup(<WebInkLayer paths={strokePaths(strokes)} />);
    const line = (d: string) =>
      `<path d="${d}" stroke="#000000" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"></path>`;
    expect(markup).toBe(
      '<svg style="position:absolute;top:0;right:0;bottom:0;left:0;pointer-events:none" width="100%" height="100%">' +
        line('M1 2L30 40L50 45') +
        line('M5 5L6 9') +
        '</svg>',
    );
  });
});
