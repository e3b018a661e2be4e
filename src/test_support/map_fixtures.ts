// Test support: a delivery with its three places and the server settings with the warehouse, in
// their JSON form, as the map managers' tests read them.
import { decode } from 'fast-png';

import type { MapMarker } from '@core/utils/map_types';
import type { Delivery } from '@domain/entities/delivery';
import type { ServerSettings } from '@domain/entities/server_settings';
import { DeliveryModel } from '@data/models/delivery_model';
import { ServerSettingsModel } from '@data/models/server_settings_model';

export const place = (name: string, address: string, latitude: unknown, longitude: unknown) => ({
  location_id: 1,
  location_address: address,
  location_name: name,
  location_phone: '5550111',
  location_latitude: latitude,
  location_longitude: longitude,
});

export const pickupPlace = place('Pharmacy', '10 Pharmacy Row, New York', 40.7411, -73.9897);
// Coordinates as texts, as the server sometimes sends them.
export const dropoffPlace = place('Home', '225 W 23rd St, New York, NY 10011', '40.7446', '-73.9962');
export const warehousePlace = place('Warehouse', '5 Depot Lane, Queens', 40.7282, -73.9442);

export function delivery(
  status: string,
  warehouse: boolean,
  overrides: Record<string, unknown> = {},
): Delivery {
  return DeliveryModel.fromJson({
    delivery_id: 17,
    assign_driver: 3,
    user: {
      user_id: 7,
      user_token: 't',
      user_firstname: 'Ada',
      user_lastname: 'Lovelace',
      user_email: 'ada@example.test',
      user_phone: '5550100',
    },
    pickup: pickupPlace,
    dropoff: dropoffPlace,
    delivery_pickup_contact: 'Front desk',
    delivery_dropoff_contact: 'Ada',
    delivery_package: 'Box',
    delivery_package_icon: 'box.png',
    delivery_status: status,
    order_status: 'active',
    delivery_payment_method: 'card',
    assign_warehouse: warehouse,
    ...overrides,
  });
}

export const settings: ServerSettings = ServerSettingsModel.fromJson({
  avatarsDirectory: 'a/',
  signaturesDirectory: 's/',
  vehicles: {},
  Warehouse: warehousePlace,
});

/** The colour (RGBA) of a painted marker's pixel at its anchor: where the marker meets its place. */
export function pixelAtAnchor(marker: MapMarker): number[] {
  if (marker.icon.kind !== 'png') throw new Error(`${marker.markerId} is not a painted marker`);
  const image = decode(marker.icon.png);
  const x = Math.min(image.width - 1, Math.floor(marker.anchor.x * image.width));
  const y = Math.min(image.height - 1, Math.floor(marker.anchor.y * image.height));
  const at = (y * image.width + x) * image.channels;
  return [...image.data.slice(at, at + 4)];
}
