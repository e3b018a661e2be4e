// react-native-maps needs its native views; under Jest the map is a plain view that reports
// itself ready on mount and records the camera calls made on it.
const React = require('react');
const { View } = require('react-native');

const cameraCalls = [];

const MapView = React.forwardRef(function MapView({ children, onMapReady, ...props }, ref) {
  React.useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates, options) =>
      cameraCalls.push({ method: 'fitToCoordinates', coordinates, options }),
    animateCamera: (camera) => cameraCalls.push({ method: 'animateCamera', camera }),
  }));
  // Ready once, when the map is first shown, as a native map reports it.
  React.useEffect(() => {
    onMapReady?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return React.createElement(View, { testID: 'native-map', ...props }, children);
});

const Marker = ({ children, identifier, ...props }) =>
  React.createElement(View, { testID: `marker-${identifier}`, ...props }, children);
const Polyline = (props) => React.createElement(View, { testID: 'polyline', ...props });

module.exports = {
  __esModule: true,
  default: MapView,
  Marker,
  Polyline,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
  cameraCalls,
};
