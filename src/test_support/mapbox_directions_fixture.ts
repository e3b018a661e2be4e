// A Directions reply in the form the Mapbox documentation shows for geometries=geojson,
// alternatives=true, steps=false: two routes, each with its legs and a GeoJSON LineString,
// the snapped waypoints, "code" and "uuid". Only "routes" and their geometry are read.
export const mapboxDocumentedReply = {
  routes: [
    {
      weight_name: 'auto',
      weight: 1083.402,
      duration: 897.514,
      distance: 4624.309,
      legs: [
        {
          via_waypoints: [],
          admins: [{ iso_3166_1_alpha3: 'USA', iso_3166_1: 'US' }],
          weight: 1083.402,
          duration: 897.514,
          steps: [],
          distance: 4624.309,
          summary: '8th Avenue, West 34th Street',
        },
      ],
      geometry: {
        coordinates: [
          [-73.991218, 40.750672],
          [-73.98997, 40.750156],
          [-73.985656, 40.748441],
          [-73.981977, 40.753206],
        ],
        type: 'LineString',
      },
    },
    {
      weight_name: 'auto',
      weight: 1210.77,
      duration: 964.128,
      distance: 5102.5,
      legs: [
        {
          via_waypoints: [],
          admins: [{ iso_3166_1_alpha3: 'USA', iso_3166_1: 'US' }],
          weight: 1210.77,
          duration: 964.128,
          steps: [],
          distance: 5102.5,
          summary: 'West 42nd Street, 5th Avenue',
        },
      ],
      geometry: {
        coordinates: [
          [-73.991218, 40.750672],
          [-73.987529, 40.755743],
          [-73.981977, 40.753206],
        ],
        type: 'LineString',
      },
    },
  ],
  waypoints: [
    { distance: 3.617, name: '8th Avenue', location: [-73.991218, 40.750672] },
    { distance: 5.281, name: 'East 39th Street', location: [-73.981977, 40.753206] },
  ],
  code: 'Ok',
  uuid: 'x9Ql2rJ8m3vQeT1kD0aBc4HuWyZ7oPnL6sGfVt5RiKjE_a1bC2dE3fG==',
};
