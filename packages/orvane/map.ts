// The map view element (React), kept apart so the rest of the plugin runs without React.
export { AMapView, type AMapViewProps } from './src/map/AMapView';
